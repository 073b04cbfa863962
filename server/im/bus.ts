import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { ImServerFrame } from '../../contract/im-protocol';

/** Frames for users whose sockets may be open on other instances. */
export interface ImBus {
  publish(user: string, frame: ImServerFrame): void;
  close(): Promise<void>;
}

interface Envelope {
  origin: string;
  user: string;
  frame: ImServerFrame;
}

/**
 * Relays frames between instances over Redis pub/sub. It only notifies: the message itself is
 * already stored, so one lost here is delivered again at the receiver's next connection.
 */
export async function createRedisBus(
  redis: Redis,
  prefix: string,
  log: FastifyBaseLogger,
  onFrame: (user: string, frame: ImServerFrame) => void,
): Promise<ImBus> {
  const origin = randomUUID();
  const channel = `${prefix}im:frames`;
  const subscriber = redis.duplicate({ connectionName: `${prefix}im` });
  subscriber.on('error', (error) => log.warn({ err: error }, 'redis subscriber error'));
  await subscriber.connect();
  await subscriber.subscribe(channel);
  subscriber.on('message', (_channel: string, text: string) => {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return log.warn('unreadable im relay frame');
    }
    // This instance delivered its own sockets when it published.
    if (envelope.origin !== origin) onFrame(envelope.user, envelope.frame);
  });
  return {
    publish(user, frame) {
      const envelope: Envelope = { origin, user, frame };
      redis
        .publish(channel, JSON.stringify(envelope))
        .catch((error: unknown) => log.error({ err: error, user }, 'im relay failed'));
    },
    async close() {
      await subscriber.quit().catch(() => subscriber.disconnect());
    },
  };
}
