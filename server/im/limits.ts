import type { Redis } from 'ioredis';
import type { Clock } from '../clock';

/** Counts a user's messages in fixed windows; `hit` answers false once the window's limit is used up. */
export interface WindowCounter {
  hit(key: string): Promise<boolean>;
}

/** Places of a user's open sockets, so that one user cannot hold more than the limit. */
export interface SocketRegistry {
  /** Takes a place for the socket; false (and nothing taken) when the user holds the limit already. */
  claim(user: string, socketId: string): Promise<boolean>;
  release(user: string, socketId: string): Promise<void>;
  /** Keeps the places of live sockets; places not kept lapse, as those of an instance that died. */
  refresh(places: Array<{ user: string; socketId: string }>): Promise<void>;
}

export function createMemoryCounter(limit: number, windowMs: number, clock: Clock): WindowCounter {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return {
    async hit(key) {
      const now = clock.now();
      if (windows.size > 10_000) for (const [k, w] of windows) if (w.endsAt <= now) windows.delete(k);
      let window = windows.get(key);
      if (!window || window.endsAt <= now) {
        window = { count: 0, endsAt: now + windowMs };
        windows.set(key, window);
      }
      window.count += 1;
      return window.count <= limit;
    },
  };
}

export function createRedisCounter(redis: Redis, prefix: string, limit: number, windowMs: number): WindowCounter {
  return {
    async hit(key) {
      const name = `${prefix}${key}`;
      // The window starts with the first hit and ends by expiry, on every instance alike.
      const result = await redis.multi().set(name, 0, 'PX', windowMs, 'NX').incr(name).exec();
      const count = Number(result?.[1]?.[1] ?? Number.POSITIVE_INFINITY);
      return count <= limit;
    },
  };
}

export function createMemoryRegistry(limit: number): SocketRegistry {
  const places = new Map<string, Set<string>>();
  return {
    async claim(user, socketId) {
      const held = places.get(user) ?? new Set<string>();
      if (held.size >= limit) return false;
      held.add(socketId);
      places.set(user, held);
      return true;
    },
    async release(user, socketId) {
      const held = places.get(user);
      held?.delete(socketId);
      if (held?.size === 0) places.delete(user);
    },
    async refresh() {},
  };
}

export function createRedisRegistry(redis: Redis, prefix: string, limit: number, lapseMs: number): SocketRegistry {
  const keyOf = (user: string) => `${prefix}im:sockets:${user}`;
  return {
    async claim(user, socketId) {
      const key = keyOf(user);
      const now = Date.now();
      const result = await redis
        .multi()
        .zremrangebyscore(key, '-inf', now)
        .zadd(key, now + lapseMs, socketId)
        .zcard(key)
        .pexpire(key, lapseMs)
        .exec();
      const count = Number(result?.[2]?.[1] ?? Number.POSITIVE_INFINITY);
      if (count <= limit) return true;
      await redis.zrem(key, socketId);
      return false;
    },
    async release(user, socketId) {
      await redis.zrem(keyOf(user), socketId);
    },
    async refresh(list) {
      if (list.length === 0) return;
      const until = Date.now() + lapseMs;
      const batch = redis.pipeline();
      for (const { user, socketId } of list) batch.zadd(keyOf(user), 'XX', until, socketId).pexpire(keyOf(user), lapseMs);
      await batch.exec();
    },
  };
}
