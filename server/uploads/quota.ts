import { DAY, MINUTE } from '../clock';
import { HttpError } from '../errors';

export type UploadKind = 'image' | 'video';

export interface KindQuota {
  /** Uploads one resident may start per minute. */
  perMinute: number;
  /** Bytes one resident may store in any 24 hours. */
  dailyBytes: number;
}

export type UploadQuota = Record<UploadKind, KindQuota>;

/** What a resident has stored since a moment, from the upload records. */
export type UsageSource = (
  customerId: number,
  kind: UploadKind,
  since: number,
) => { count: number; bytes: number } | Promise<{ count: number; bytes: number }>;

const NAMES: Record<UploadKind, string> = { image: '图片', video: '视频' };

interface Reservation {
  release(): void;
}

/**
 * Per-resident upload rate and daily volume. A request reserves its place before anything is
 * read, so parallel uploads cannot all pass a check that none of them has been counted in yet.
 */
export function createUploadQuota(quota: UploadQuota, usage: UsageSource, now: () => number) {
  const inFlight = new Map<string, { count: number; bytes: number }>();

  return {
    /** Takes a place for an upload of at most `bytes`, or throws 429. */
    async reserve(customerId: number, kind: UploadKind, bytes: number): Promise<Reservation> {
      const key = `${kind}:${customerId}`;
      const own = inFlight.get(key) ?? { count: 0, bytes: 0 };
      const before = { ...own };
      // Counted at once, before any await, so that concurrent requests see each other.
      own.count += 1;
      own.bytes += bytes;
      inFlight.set(key, own);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        own.count -= 1;
        own.bytes -= bytes;
        if (own.count === 0) inFlight.delete(key);
      };
      try {
        const at = now();
        const [minute, day] = await Promise.all([usage(customerId, kind, at - MINUTE), usage(customerId, kind, at - DAY)]);
        const limits = quota[kind];
        if (minute.count + before.count >= limits.perMinute) {
          throw new HttpError(429, `${NAMES[kind]}上传过于频繁，请稍后再试`);
        }
        if (day.bytes + before.bytes + bytes > limits.dailyBytes) {
          throw new HttpError(429, `今日${NAMES[kind]}上传已达上限，请明天再试`);
        }
      } catch (error) {
        release();
        throw error;
      }
      return { release };
    },
  };
}

export type UploadQuotaGate = ReturnType<typeof createUploadQuota>;
