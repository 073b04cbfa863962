import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { IM_SUBPROTOCOL } from '../../contract/im-protocol';
import agentConsole from '../agent/console';
import { createRedisBus, type ImBus } from './bus';
import { LIMITS } from './frames';
import { createHub, KEEP_ALIVE_MS, type Hub, type HubOptions } from './hub';
import { createMemoryCounter, createMemoryRegistry, createRedisCounter, createRedisRegistry } from './limits';
import imRoutes from './routes';

/** Flood limits in this process, or in Redis so that they hold over every instance. */
function createLimits(app: FastifyInstance): Omit<HubOptions, 'bus'> {
  const { redis, settings, clock } = app;
  const { imMessageLimit, imMessageWindowMs, imSocketLimit, redisPrefix } = settings;
  if (!redis) {
    return {
      messageRate: createMemoryCounter(imMessageLimit, imMessageWindowMs, clock),
      sockets: createMemoryRegistry(imSocketLimit),
    };
  }
  return {
    messageRate: createRedisCounter(redis, redisPrefix, imMessageLimit, imMessageWindowMs),
    // A place lapses after two missed keep-alive rounds, as the socket itself would.
    sockets: createRedisRegistry(redis, redisPrefix, imSocketLimit, 2 * KEEP_ALIVE_MS + 5_000),
  };
}

/** The IM hub at /im/ and the customer-service console at /agent/. */
export default async function messaging(app: FastifyInstance) {
  await app.register(websocket, {
    options: {
      maxPayload: 4 * (LIMITS.text + LIMITS.url + LIMITS.ext),
      // Never echo the token-bearing subprotocol back.
      handleProtocols: (offered) => (offered.has(IM_SUBPROTOCOL) ? IM_SUBPROTOCOL : false),
    },
  });
  // Frames from other instances may arrive before the hub exists; there is no socket for them yet.
  let receive: Hub['receive'] = () => {};
  const bus: ImBus | undefined = app.redis
    ? await createRedisBus(app.redis, app.settings.redisPrefix, app.log, (user, frame) => receive(user, frame))
    : undefined;
  const hub = createHub(app, { ...createLimits(app), bus });
  receive = hub.receive;
  app.addHook('preClose', async () => {
    await hub.stop();
    await bus?.close();
  });
  await app.register(imRoutes, { prefix: '/im', hub });
  await app.register(agentConsole);
}
