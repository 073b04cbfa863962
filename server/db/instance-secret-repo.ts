import { randomBytes } from 'node:crypto';
import type { Db } from './database';

/**
 * The key named `name`: made (32 random bytes) by the first instance that asks, and read by every
 * later one and after restarts, so that instances sharing the database agree on it.
 */
export async function sharedKey(db: Db, name: string): Promise<Buffer> {
  return db.transaction(async () => {
    await db.lock(`instance-secret:${name}`);
    const row = await db.kysely.selectFrom('instance_secret').select('value').where('name', '=', name).executeTakeFirst();
    if (row) return Buffer.from(row.value, 'hex');
    const key = randomBytes(32);
    await db.kysely
      .insertInto('instance_secret')
      .values({ name, value: key.toString('hex'), created_at: Date.now() })
      .execute();
    return key;
  });
}
