import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '../plugins/auth';

/** Limit and offset of a page query; its schema (pageQuery) has already kept both in range. */
export function pageWindow(pageNum: number, pageSize: number) {
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}

/** A page record of `list`, given the total row count. */
export function pageRecord<T>(list: T[], total: number, offset: number) {
  return { list, total, hasNextPage: offset + list.length < total };
}

/** The signed-in customer of a public operation, when the caller sent a valid token. */
export async function optionalUserId(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  const token = request.headers[TOKEN_HEADER];
  if (typeof token !== 'string' || token === '') return null;
  const session = await app.sessions.authenticate(token);
  return session ? session.customerId : null;
}
