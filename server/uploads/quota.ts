import { DAY, HOUR, MINUTE, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { UploadKind, UploadReservationRepo } from '../db/upload-reservation-repo';
import { HttpError } from '../errors';

export type { UploadKind };

export interface KindQuota {
  /** Uploads one resident may start per minute. */
  perMinute: number;
  /** Bytes one resident may store in any 24 hours. */
  dailyBytes: number;
}

export type UploadQuota = Record<UploadKind, KindQuota>;

/** An upload still holding a place after this long was left by a stopped instance. */
export const RESERVATION_LIFETIME = HOUR;

const NAMES: Record<UploadKind, string> = { image: '图片', video: '视频' };

interface Deps {
  db: Db;
  reservations: UploadReservationRepo;
  clock: Clock;
}

export interface Reservation {
  /** Gives the place back; the stored upload, if any, counts from now on. */
  release(): Promise<void>;
}

/**
 * Per-resident upload rate and 24-hour volume. An upload takes its place in the database before a
 * byte of it is read, in a transaction serialised per resident and kind, so parallel uploads (on
 * any instance) cannot all pass a check that none of them is counted in yet.
 */
export function createUploadQuota(quota: UploadQuota, { db, reservations, clock }: Deps) {
  const usage = (customerId: number, kind: UploadKind, since: number, now: number) =>
    reservations.usageSince(customerId, kind, since, Math.max(since, now - RESERVATION_LIFETIME));

  return {
    /** Takes a place for an upload of at most `bytes`, or throws 429. */
    async reserve(customerId: number, kind: UploadKind, bytes: number): Promise<Reservation> {
      const now = clock.now();
      const limits = quota[kind];
      const id = await db.transaction(async () => {
        await db.lock(`upload-quota:${kind}:${customerId}`);
        if ((await usage(customerId, kind, now - MINUTE, now)).count >= limits.perMinute) {
          throw new HttpError(429, `${NAMES[kind]}上传过于频繁，请稍后再试`);
        }
        if ((await usage(customerId, kind, now - DAY, now)).bytes + bytes > limits.dailyBytes) {
          throw new HttpError(429, `今日${NAMES[kind]}上传已达上限，请明天再试`);
        }
        return reservations.add(customerId, kind, bytes, now);
      });
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          await reservations.remove(id);
        },
      };
    },
    /** Forgets places older than their lifetime. */
    sweep: () => reservations.removeBefore(clock.now() - RESERVATION_LIFETIME),
  };
}

export type UploadQuotaGate = ReturnType<typeof createUploadQuota>;
