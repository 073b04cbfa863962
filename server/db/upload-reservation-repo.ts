import type { Db } from './database';

export type UploadKind = 'image' | 'video';

/** Uploads under way: each holds its place in the uploader's quota until it is stored or fails. */
export function createUploadReservationRepo(db: Db) {
  return {
    async add(customerId: number, kind: UploadKind, bytes: number, now: number): Promise<number> {
      const row = await db.kysely
        .insertInto('upload_reservation')
        .values({ customer_id: customerId, kind, bytes, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async remove(id: number): Promise<void> {
      await db.kysely.deleteFrom('upload_reservation').where('id', '=', id).execute();
    },
    /**
     * Uploads and bytes of a customer's kind: those stored after `since` and those under way begun
     * after `pendingSince`. One statement, so that an upload finishing meanwhile (stored, then its
     * place given back) is seen once or twice but never missed.
     */
    async usageSince(
      customerId: number,
      kind: UploadKind,
      since: number,
      pendingSince: number,
    ): Promise<{ count: number; bytes: number }> {
      const stored = db.kysely
        .selectFrom('upload')
        .select('size as bytes')
        .where('customer_id', '=', customerId)
        .where('kind', '=', kind)
        .where('created_at', '>', since);
      const pending = db.kysely
        .selectFrom('upload_reservation')
        .select('bytes')
        .where('customer_id', '=', customerId)
        .where('kind', '=', kind)
        .where('created_at', '>', pendingSince);
      const row = await db.kysely
        .selectFrom(stored.unionAll(pending).as('held'))
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.val(0)).as('bytes')])
        .executeTakeFirstOrThrow();
      // Counts and sums come back as text from some drivers.
      return { count: Number(row.count), bytes: Number(row.bytes) };
    },
    /** Drops places left by uploads that never finished (an instance stopped mid-way). */
    async removeBefore(before: number): Promise<void> {
      await db.kysely.deleteFrom('upload_reservation').where('created_at', '<=', before).execute();
    },
  };
}

export type UploadReservationRepo = ReturnType<typeof createUploadReservationRepo>;
