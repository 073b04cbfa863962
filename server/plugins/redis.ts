import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { shared } from './shared';

/** Opens a Redis connection, failing at start rather than at the first request. */
export async function connectRedis(url: string, name: string, onError: (error: Error) => void = () => {}): Promise<Redis> {
  // Without a cap, a command waits forever while Redis is away; with one, it fails and the request answers 500.
  const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3, connectionName: name });
  // Reconnects by itself; without a listener every lost connection would be printed raw.
  client.on('error', onError);
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    throw new Error(`Redis at REDIS_URL is unreachable: ${(error as Error).message}`);
  }
  return client;
}

/** `app.redis`: the connection shared by every instance, or null when the instance runs alone. */
export default shared(async function redis(app: FastifyInstance) {
  const { redisUrl } = app.settings;
  const onError = (error: Error) => app.log.warn({ err: error }, 'redis connection error');
  const client = redisUrl ? await connectRedis(redisUrl, `${app.settings.redisPrefix}app`, onError) : null;
  app.decorate('redis', client);
  app.addHook('onClose', async () => {
    if (client) await client.quit().catch(() => client.disconnect());
  });
});

declare module 'fastify' {
  interface FastifyInstance {
    redis: Redis | null;
  }
}
