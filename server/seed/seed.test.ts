import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password';
import { countRows, createTestApp, type TestApp } from '../test-support';
import { NEIGHBOURS } from './activity/catalogue';
import { runSeeds, type SeedModule } from './index';

let t: TestApp | undefined;
afterEach(() => t?.close());

describe('demo seed', () => {
  it('creates the demo resident and the customer-service account with the configured passwords', async () => {
    t = await createTestApp({
      env: {
        DEMO_PHONE: '13700000001',
        DEMO_PASSWORD: 'resident-pass-1',
        AGENT_ACCOUNT: 'kefu9',
        AGENT_PASSWORD: 'agent-pass-1',
      },
    });
    const resident = (await t.app.repos.customers.findByPhone('13700000001'))!;
    expect(resident.customer_name).toBe('王秀兰');
    expect(await verifyPassword('resident-pass-1', resident.password_hash!)).toBe(true);
    const agent = (await t.app.repos.agents.findByAccount('kefu9'))!;
    expect(await verifyPassword('agent-pass-1', agent.password_hash)).toBe(true);
    expect(agent.password_hash).not.toContain('agent-pass-1');
  });

  it('runs each module once per database, and new modules later', async () => {
    t = await createTestApp();
    const context = { db: t.app.db, repos: t.app.repos, settings: t.settings, clock: t.clock, passwordCost: t.app.passwordCost };
    expect(await runSeeds(context)).toEqual([]);
    const runs: string[] = [];
    const extra: SeedModule = { name: 'extra', run: () => void runs.push('extra') };
    expect(await runSeeds(context, [extra])).toEqual(['extra']);
    expect(await runSeeds(context, [extra])).toEqual([]);
    expect(runs).toEqual(['extra']);
    // The demo resident and the neighbours who joined the demo activities.
    expect(await countRows(t.app, 'customer')).toBe(1 + NEIGHBOURS.length);
  });
});
