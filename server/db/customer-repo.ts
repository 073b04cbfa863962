import type { Db } from './database';

export interface CustomerRow {
  id: number;
  phone: string;
  customer_name: string;
  customer_nickname: string;
  customer_photo: string;
  customer_age: number | null;
  customer_gender: number | null;
  addr_province: string;
  addr_province_code: string;
  addr_city: string;
  addr_city_code: string;
  addr_area: string;
  addr_area_code: string;
  password_hash: string | null;
  created_at: number;
}

export function createCustomerRepo(db: Db) {
  const byPhone = db.prepare<[string], CustomerRow>('SELECT * FROM customer WHERE phone = ?');
  const byId = db.prepare<[number], CustomerRow>('SELECT * FROM customer WHERE id = ?');
  const insert = db.prepare<[string, number]>('INSERT INTO customer (phone, created_at) VALUES (?, ?)');
  const updatePassword = db.prepare<[string | null, number]>('UPDATE customer SET password_hash = ? WHERE id = ?');

  return {
    findByPhone: (phone: string) => byPhone.get(phone),
    findById: (id: number) => byId.get(id),
    /** The customer of this phone, registering it first when new. */
    findOrCreate(phone: string, now: number): CustomerRow {
      const found = byPhone.get(phone);
      if (found) return found;
      insert.run(phone, now);
      return byPhone.get(phone)!;
    },
    setPasswordHash(id: number, hash: string | null) {
      updatePassword.run(hash, id);
    },
  };
}

export type CustomerRepo = ReturnType<typeof createCustomerRepo>;
