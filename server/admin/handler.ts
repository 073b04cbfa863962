import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdminCatalogue } from '../../contract/admin/catalogue';
import type { ParamsOf, PayloadOf } from '../../contract/operation';
import type { StaffRow } from '../db/staff-repo';

export type Awaitable<T> = T | Promise<T>;

export interface AdminContext<P> {
  params: P;
  request: FastifyRequest;
  reply: FastifyReply;
  app: FastifyInstance;
  origin: string;
  /** The signed-in staff member; absent only for the sign-in itself. */
  staff: StaffRow;
  csrfToken: string;
  /** Records a change (the operation is the action) with the values before and after it. */
  audit(target: string, before: unknown, after: unknown): Promise<void>;
}

export interface AdminHandler<P = unknown, R = unknown> {
  handle(context: AdminContext<P>): Awaitable<R>;
}

export type AdminHandlerMap<D extends keyof AdminCatalogue> = {
  [K in keyof AdminCatalogue[D]]: AdminHandler<ParamsOf<AdminCatalogue[D][K]>, PayloadOf<AdminCatalogue[D][K]>>;
};

/** Every console operation must have its handler: the type says so. */
export type AdminHandlerRegistry = { [D in keyof AdminCatalogue]: AdminHandlerMap<D> };
