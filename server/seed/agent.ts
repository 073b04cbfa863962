import { hashPassword } from '../auth/password';
import type { SeedModule } from './index';

/** The customer-service account of the chat console; account and password are settings. */
export const agentSeed: SeedModule = {
  name: 'agent',
  inProduction: true,
  async run({ repos, settings, clock, passwordCost }) {
    if (await repos.agents.findByAccount(settings.agentAccount)) return;
    await repos.agents.add({
      account: settings.agentAccount,
      displayName: 'Tamsilo 客服小陈',
      avatar: '/files/demo/avatar-service.svg',
      passwordHash: await hashPassword(settings.agentPassword, passwordCost),
      now: clock.now(),
    });
  },
};
