/*
 * Sets the launch arguments on a fake navigator, runs checkArgs and compares the recorded pushes.
 * It covers both the choice of page by type and the identifier put into the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import { checkArgs } from './check-args';

vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
const fake = navigator as FakeNavigator;

describe('checkArgs', () => {
  beforeEach(() => fake.reset());

  // An encoded commonId stays encoded in the route. A missing one, or one with a second equals
  // sign such as 8=8, leaves the identifier empty, yet the page still opens.
  it.each([
    ['type=1&commonId=5', 'pages/activity/activity-detail?activityId=5'],
    ['type=2&commonId=6', 'pages/article/article-detail?articleId=6'],
    ['type=3&commonId=88', 'pages/mall/mall-detail?productId=88'],
    ['type=4&commonId=9', 'pages/mall/server-detail?productId=9'],
    ['type=5&commonId=7', 'pages/store/store-detail?storeId=7'],
    ['tamsilo://open/path?type=3&commonId=88', 'pages/mall/mall-detail?productId=88'],
    ['?commonId=%E4%B8%80&type=2', 'pages/article/article-detail?articleId=%E4%B8%80'],
    ['type=3', 'pages/mall/mall-detail?productId='],
    ['type=3&commonId=8=8', 'pages/mall/mall-detail?productId='],
  ])('%s pushes %s', async (args, url) => {
    fake.launchArgs = args;
    await checkArgs();
    expect(fake.calls).toEqual([{ verb: 'push', url }]);
  });

  // No entry matches 6, nor 0 from an empty type, nor NaN from a missing or non-numeric one.
  it.each(['type=6&commonId=1', 'type=&commonId=1', 'commonId=1', 'type=abc', ''])('%j pushes nothing', async (args) => {
    fake.launchArgs = args;
    await checkArgs();
    expect(fake.calls).toEqual([]);
  });
});
