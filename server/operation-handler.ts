import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { catalogue } from '../contract/catalogue';
import type { ParamsOf, PayloadOf } from '../contract/operation';

export type Catalogue = typeof catalogue;
export type Domain = keyof Catalogue;

interface Context<P> {
  params: P;
  request: FastifyRequest;
  reply: FastifyReply;
  app: FastifyInstance;
  /** Origin that answered file addresses use. */
  origin: string;
}

export interface UserContext<P> extends Context<P> {
  userId: number;
  sessionId: number;
}

export type Awaitable<T> = T | Promise<T>;

interface HandlerOptions {
  /** Counted against the per-client limit of sign-in attempts. */
  rateLimited?: boolean;
}

/** An operation only a signed-in customer may call; it acts on `userId`'s rows only. */
export interface UserOperationHandler<P, R> extends HandlerOptions {
  auth: 'user';
  handle(context: UserContext<P>): Awaitable<R>;
}

export interface PublicOperationHandler<P, R> extends HandlerOptions {
  auth: 'public';
  handle(context: Context<P>): Awaitable<R>;
}

export type OperationHandler<P = unknown, R = unknown> = UserOperationHandler<P, R> | PublicOperationHandler<P, R>;

/** Handlers of one domain, by operation name; the types come from the catalogue entry. */
export type HandlerMap<D extends Domain> = {
  [K in keyof Catalogue[D]]?: OperationHandler<ParamsOf<Catalogue[D][K]>, PayloadOf<Catalogue[D][K]>>;
};

export type HandlerRegistry = { [D in Domain]?: HandlerMap<D> };
