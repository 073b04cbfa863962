/*
 * Exposes the issuing half of the simulated sign-in providers over HTTP: each route validates a
 * small body, calls one simulator and returns the credential it issued. Redeeming those
 * credentials has no route here.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest } from '../errors';
import { createSimulators } from './index';

const TokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false });
const IdentityBody = Type.Object({ identity: Type.String({ minLength: 1, maxLength: 64 }) }, { additionalProperties: false });

/** The provider side of one-click, WeChat and Apple sign-in, for the app's demo sheets. */
export default async function simulatorRoutes(app: FastifyInstance) {
  // Built anew on each call, which loses nothing: grants are kept in the database and the Apple
  // signing key comes from settings, so a later instance recognises what an earlier one issued.
  const simulators = () => createSimulators(app);
  // The answers carry one-time credentials, so no cache may keep or replay them.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post('/one-click/prefetch', async () => simulators().oneClick.prefetch());

  // Authorizing leaves the prefetch token unused, since the later verification has to redeem it
  // together with the access token.
  app.post<{ Body: { token: string } }>('/one-click/authorize', { schema: { body: TokenBody } }, async (request) => {
    const answer = await simulators().oneClick.authorize(request.body.token);
    if (!answer) throw badRequest('本机号码认证已失效，请重试');
    return answer;
  });

  app.post<{ Body: { identity: string } }>('/wechat/authorize', { schema: { body: IdentityBody } }, async (request) =>
    simulators().wechat.authorize(request.body.identity),
  );

  app.post<{ Body: { identity: string } }>('/apple/authorize', { schema: { body: IdentityBody } }, async (request) =>
    simulators().apple.authorize(request.body.identity),
  );
}
