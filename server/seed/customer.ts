import { hashPassword } from '../auth/password';
import type { SeedModule } from './index';

/** The demo resident, whose phone and password are settings. */
export const customerSeed: SeedModule = {
  name: 'customer',
  async run({ db, settings, clock, passwordCost }) {
    const passwordHash = await hashPassword(settings.demoPassword, passwordCost);
    db.prepare(
      `INSERT INTO customer (phone, customer_name, customer_nickname, customer_photo, customer_age, customer_gender,
         addr_province, addr_province_code, addr_city, addr_city_code, addr_area, addr_area_code, password_hash, created_at)
       VALUES (@phone, '王秀兰', '秀兰阿姨', '/files/demo/avatar-resident.svg', 68, 2,
         '北京市', '110000', '北京市', '110100', '朝阳区', '110105', @passwordHash, @now)
       ON CONFLICT (phone) DO NOTHING`,
    ).run({ phone: settings.demoPhone, passwordHash, now: clock.now() });
  },
};
