import { describe, expect, it, vi } from 'vitest';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import { launch } from './launch';

vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
const fake = navigator as FakeNavigator;

describe('launch', () => {
  it('dispatches the launch arguments at every app show', async () => {
    launch();
    fake.launchArgs = 'type=5&commonId=7';
    fake.emitAppShow();
    fake.launchArgs = '';
    fake.emitAppShow();
    fake.launchArgs = 'type=1&commonId=2';
    fake.emitAppShow();
    await Promise.resolve();
    expect(fake.calls).toEqual([
      { verb: 'push', url: 'pages/store/store-detail?storeId=7' },
      { verb: 'push', url: 'pages/activity/activity-detail?activityId=2' },
    ]);
  });
});
