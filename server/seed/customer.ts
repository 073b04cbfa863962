/*
 * Creates one resident account from the settings, with a fixed profile and a hashed password.
 */
import { hashPassword } from '../auth/password';
import type { SeedModule } from './index';

/** The demo resident, whose phone and password are settings. */
export const customerSeed: SeedModule = {
  name: 'customer',
  async run({ db, settings, clock, passwordCost }) {
    // Only the hash goes into the row, so the hashing has to finish before the insert.
    const passwordHash = await hashPassword(settings.demoPassword, passwordCost);
    // An existing row with this phone stays untouched, so a changed demo password does not reach
    // it.
    await db.kysely
      .insertInto('customer')
      .values({
        phone: settings.demoPhone,
        customer_name: '王秀兰',
        customer_nickname: '秀兰阿姨',
        customer_photo: '/files/demo/avatar-resident.svg',
        customer_age: 68,
        customer_gender: 2,
        addr_province: '北京市',
        addr_province_code: '110000',
        addr_city: '北京市',
        addr_city_code: '110100',
        addr_area: '朝阳区',
        addr_area_code: '110105',
        password_hash: passwordHash,
        created_at: clock.now(),
        closed_at: null,
      })
      .onConflict((conflict) => conflict.column('phone').doNothing())
      .execute();
  },
};
