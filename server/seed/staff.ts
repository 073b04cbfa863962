import { hashPassword } from '../auth/password';
import type { SeedModule } from './index';

/** The console's first admin; account and password are settings. Later staff are made in the console. */
export const staffSeed: SeedModule = {
  name: 'staff',
  inProduction: true,
  async run({ repos, settings, clock, passwordCost }) {
    if (await repos.staff.findByAccount(settings.adminAccount)) return;
    await repos.staff.add({
      account: settings.adminAccount,
      displayName: '平台管理员',
      role: 'admin',
      passwordHash: await hashPassword(settings.adminPassword, passwordCost),
      now: clock.now(),
    });
  },
};
