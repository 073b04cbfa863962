import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { IM_SUBPROTOCOL } from '../../contract/im-protocol';
import agentConsole from '../agent/console';
import { LIMITS } from './frames';
import { createHub } from './hub';
import imRoutes from './routes';

/** The IM hub at /im/ and the customer-service console at /agent/. */
export default async function messaging(app: FastifyInstance) {
  await app.register(websocket, {
    options: {
      maxPayload: 4 * (LIMITS.text + LIMITS.url + LIMITS.ext),
      // Never echo the token-bearing subprotocol back.
      handleProtocols: (offered) => (offered.has(IM_SUBPROTOCOL) ? IM_SUBPROTOCOL : false),
    },
  });
  const hub = createHub(app);
  app.addHook('preClose', async () => hub.stop());
  await app.register(imRoutes, { prefix: '/im', hub });
  await app.register(agentConsole);
}
