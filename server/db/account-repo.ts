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
  const update = db.prepare<[ProfileColumns & { id: number }]>(
    `UPDATE customer SET customer_nickname = @customer_nickname, customer_photo = @customer_photo,
       customer_age = @customer_age, customer_gender = @customer_gender,
       addr_province = @addr_province, addr_province_code = @addr_province_code,
       addr_city = @addr_city, addr_city_code = @addr_city_code,
       addr_area = @addr_area, addr_area_code = @addr_area_code
     WHERE id = @id`,
  );
  // The phone column is unique and required, so a closed account keeps a tombstone no phone can match.
  const anonymise = db.prepare<[string, number, number]>(
    `UPDATE customer SET phone = ?, customer_name = '', customer_nickname = '', customer_photo = '',
       customer_age = NULL, customer_gender = NULL, addr_province = '', addr_province_code = '',
       addr_city = '', addr_city_code = '', addr_area = '', addr_area_code = '', password_hash = NULL,
       closed_at = ?
     WHERE id = ?`,
  );

  return {
    updateProfile: (id: number, profile: ProfileColumns) => void update.run({ ...profile, id }),
    anonymise: (id: number, now: number) => void anonymise.run(`closed:${id}`, now, id),
  };
}

export type AccountRepo = ReturnType<typeof createAccountRepo>;
