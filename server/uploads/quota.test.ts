import { describe, expect, it } from 'vitest';
import { createUploadQuota, type UsageSource } from './quota';

// A store that answers late, as an async database does, and records nothing until told.
function slowUsage(stored: Array<{ at: number; bytes: number }>): UsageSource {
  return async (_customerId, _kind, since) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const rows = stored.filter((row) => row.at > since);
    return { count: rows.length, bytes: rows.reduce((sum, row) => sum + row.bytes, 0) };
  };
}

const quota = { image: { perMinute: 3, dailyBytes: 1000 }, video: { perMinute: 1, dailyBytes: 1000 } };

describe('upload quota', () => {
  it.each([
    ['the rate', 10, 3],
    ['the volume', 400, 2],
  ])('lets no more through %s when reservations race a slow store', async (_label, bytes, allowed) => {
    const gate = createUploadQuota(quota, slowUsage([]), () => 1_000_000);
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => gate.reserve(1, 'image', bytes)));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(allowed);
  });

  it('gives a released place back, and counts what the store already holds', async () => {
    const stored = [{ at: 999_000, bytes: 900 }];
    const gate = createUploadQuota(quota, slowUsage(stored), () => 1_000_000);
    await expect(gate.reserve(1, 'image', 200)).rejects.toMatchObject({ statusCode: 429 });
    const place = await gate.reserve(1, 'image', 100);
    await expect(gate.reserve(1, 'image', 1)).rejects.toMatchObject({ statusCode: 429 });
    place.release();
    place.release();
    await expect(gate.reserve(1, 'image', 100)).resolves.toBeDefined();
  });

  it('keeps residents and kinds apart', async () => {
    const gate = createUploadQuota(quota, slowUsage([]), () => 0);
    await gate.reserve(1, 'video', 1);
    await expect(gate.reserve(1, 'video', 1)).rejects.toMatchObject({ statusCode: 429, msg: '视频上传过于频繁，请稍后再试' });
    await expect(gate.reserve(2, 'video', 1)).resolves.toBeDefined();
    await expect(gate.reserve(1, 'image', 1)).resolves.toBeDefined();
  });
});
