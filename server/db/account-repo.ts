/*
 * Writes two kinds of change to a customer's row: an edit of the profile and the closing of the
 * account. Both are single updates by id that do not report whether a row matched, so an unknown
 * id passes silently. Closing blanks the row instead of deleting it, which keeps the id in place
 * for rows that refer to it.
 */
import type { CustomerRow } from './customer-repo';
import type { Db } from './database';

/** The profile members a customer edits, as columns. */
export type ProfileColumns = Pick<
  CustomerRow,
  | 'customer_nickname'
  | 'customer_photo'
  | 'customer_age'
  | 'customer_gender'
  | 'addr_province'
  | 'addr_province_code'
  | 'addr_city'
  | 'addr_city_code'
  | 'addr_area'
  | 'addr_area_code'
>;

export function createAccountRepo(db: Db) {
  return {
    async updateProfile(id: number, profile: ProfileColumns): Promise<void> {
      // Picked out one by one because TypeScript accepts an object with extra members: a whole
      // customer row passed in must not write its phone or password_hash. All these columns are
      // written each time, so unchanged ones need their current value.
      const {
        customer_nickname,
        customer_photo,
        customer_age,
        customer_gender,
        addr_province,
        addr_province_code,
        addr_city,
        addr_city_code,
        addr_area,
        addr_area_code,
      } = profile;
      await db.kysely
        .updateTable('customer')
        .set({
          customer_nickname,
          customer_photo,
          customer_age,
          customer_gender,
          addr_province,
          addr_province_code,
          addr_city,
          addr_city_code,
          addr_area,
          addr_area_code,
        })
        .where('id', '=', id)
        .execute();
    },
    // The phone column is unique and required, so a closed account keeps a tombstone no phone can match.
    async anonymise(id: number, now: number): Promise<void> {
      // Customer 42 gets closed:42. The id keeps the tombstones of several closed accounts
      // distinct, and the real number leaves the column, so it can be registered again.
      await db.kysely
        .updateTable('customer')
        .set({
          phone: `closed:${id}`,
          customer_name: '',
          customer_nickname: '',
          customer_photo: '',
          customer_age: null,
          customer_gender: null,
          addr_province: '',
          addr_province_code: '',
          addr_city: '',
          addr_city_code: '',
          addr_area: '',
          addr_area_code: '',
          password_hash: null,
          closed_at: now,
        })
        .where('id', '=', id)
        .execute();
    },
  };
}

export type AccountRepo = ReturnType<typeof createAccountRepo>;
