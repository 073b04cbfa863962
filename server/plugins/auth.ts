/*
 * Adds `requireUser`, a hook that trades the token header for a session and puts its customer and
 * session ids on the request. Without a session it throws, so the handler never runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import { shared } from './shared';

/**
 * Node lower-cases incoming header names, so this lookup key must be lower case.
 */
export const TOKEN_HEADER = 'capp-qm-admin-token';

export default shared(async function auth(app: FastifyInstance) {
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);
  app.decorate('requireUser', async function requireUser(request: FastifyRequest) {
    const token = request.headers[TOKEN_HEADER];
    const session = typeof token === 'string' && token !== '' ? await app.sessions.authenticate(token) : null;
    if (!session) throw unauthorized();
    request.userId = session.customerId;
    request.sessionId = session.sessionId;
  });
});
