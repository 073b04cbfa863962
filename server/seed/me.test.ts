import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';

let t: TestApp | undefined;
afterEach(() => t?.close());

describe('demo resident: points, sign-ins, health and volunteering', () => {
  it('has a three-day streak ending yesterday, a balance, health records and an approved application', async () => {
    t = await createTestApp();
    const { repos } = t.app;
    const resident = (await repos.customers.findByPhone(t.settings.demoPhone))!;
    expect(await repos.points.balanceOf(resident.id)).toBe(280);
    expect(await repos.signInDays.latestDays(resident.id, '2024-06-01', 10)).toEqual(['2024-05-31', '2024-05-30', '2024-05-29']);
    expect(await repos.health.latestBasic(resident.id)).toMatchObject({ height: 160, weight: 60.2 });
    expect(await repos.health.latestSugar(resident.id, 0)).toMatchObject({ sugar: 5.6 });
    expect(await repos.volunteers.findOf(resident.id)).toMatchObject({ volunteer_state: 2 });
    expect(await repos.volunteers.partakenBy(resident.id)).toHaveLength(2);
  });
});
