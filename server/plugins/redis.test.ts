/*
 * Checks how the app starts with regard to Redis: an unreachable server makes the start fail with
 * an error naming the setting, and without one the app runs with `app.redis` null.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test-support';

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system pick a free port. The address must be read before closing, because
  // address() is null once the server no longer listens.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('Redis at start', () => {
  it('refuses to start when REDIS_URL cannot be reached, saying which setting', async () => {
    const port = await closedPort();
    await expect(createTestApp({ env: { REDIS_URL: `redis://127.0.0.1:${port}` } })).rejects.toThrow('REDIS_URL');
  });

  it('runs without Redis in one process when REDIS_URL is empty', async () => {
    const t = await createTestApp({ env: { REDIS_URL: '' } });
    try {
      expect(t.app.redis).toBeNull();
    } finally {
      await t.close();
    }
  });
});
