/*
 * Runs the upload quota against a real test database, with two signed-in residents and limits
 * small enough to reach in a few calls. Each test gets a fresh app, whose clock moves only when
 * the test advances it, so reservations made without an advance share one minute and one day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOUR } from '../clock';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { createUploadQuota } from './quota';

let t: TestApp;
let residents: number[];
beforeEach(async () => {
  t = await createTestApp();
  residents = [(await signInByCode(t.app, '13900003001')).customerId, (await signInByCode(t.app, '13900003002')).customerId];
});
afterEach(() => t.close());

const limits = { image: { perMinute: 3, dailyBytes: 1000 }, video: { perMinute: 1, dailyBytes: 1000 } };
/**
 * Each call builds a new gate over the same tables and clock; the counts live in the database, not
 * in the gate.
 */
const gate = () => createUploadQuota(limits, { db: t.app.db, reservations: t.app.repos.uploadReservations, clock: t.clock });

describe('upload quota', () => {
  // At 10 bytes the count stops the fourth place (3 >= 3). At 400 bytes two places make 800, and a
  // third would make 1200, over 1000.
  it.each([
    ['the rate', 10, 3],
    ['the volume', 400, 2],
  ])('lets no more through %s when reservations race', async (_label, bytes, allowed) => {
    const quota = gate();
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => quota.reserve(residents[0]!, 'image', bytes)));
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(allowed);
    // Two gates over one database stand for two instances: they share the count.
    await expect(gate().reserve(residents[0]!, 'image', bytes)).rejects.toMatchObject({ statusCode: 429 });
  });

  it('counts stored uploads, and gives a released place back once', async () => {
    const quota = gate();
    await t.app.repos.uploads.add({
      customerId: residents[0]!,
      kind: 'image',
      path: 'x.png',
      mime: 'image/png',
      size: 900,
      imageType: '',
      now: t.clock.now(),
    });
    await expect(quota.reserve(residents[0]!, 'image', 200)).rejects.toMatchObject({ msg: '今日图片上传已达上限，请明天再试' });
    // 900 stored plus 100 reserved is exactly 1000, which still fits; one more byte does not.
    const place = await quota.reserve(residents[0]!, 'image', 100);
    await expect(quota.reserve(residents[0]!, 'image', 1)).rejects.toMatchObject({ statusCode: 429 });
    await place.release();
    // The second release does nothing, as the first one has already set the place's released flag.
    await place.release();
    await expect(quota.reserve(residents[0]!, 'image', 100)).resolves.toBeDefined();
  });

  it('stops counting a place its upload never gave back after an hour', async () => {
    const quota = gate();
    await quota.reserve(residents[0]!, 'image', 1000);
    // One millisecond past the reservation lifetime, the unreleased 1000 bytes drop out of the
    // sum, though the daily window still covers them.
    t.clock.advance(HOUR + 1);
    await expect(quota.reserve(residents[0]!, 'image', 1000)).resolves.toBeDefined();
    t.clock.advance(HOUR + 1);
    await quota.sweep();
    expect(await t.app.db.kysely.selectFrom('upload_reservation').select('id').execute()).toEqual([]);
  });

  it('keeps residents and kinds apart', async () => {
    const quota = gate();
    await quota.reserve(residents[0]!, 'video', 1);
    await expect(quota.reserve(residents[0]!, 'video', 1)).rejects.toMatchObject({
      statusCode: 429,
      msg: '视频上传过于频繁，请稍后再试',
    });
    await expect(quota.reserve(residents[1]!, 'video', 1)).resolves.toBeDefined();
    await expect(quota.reserve(residents[0]!, 'image', 1)).resolves.toBeDefined();
  });
});
