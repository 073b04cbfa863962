/*
 * Covers the closing items, the closing of an account and the plain sign-out, using the in-memory
 * navigator and storage fakes. A recording function is registered as a sign-out step and notes
 * which storage keys are left when it runs, which lets the tests check the order of clearing and
 * closing. Before each test the page stack, the stored keys and the Pinia stores are set up again.
 */
import 'fake-indexeddb/auto';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userDelete } from '@/api/customer';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import { useStore } from '@/store';
import { useToastStore } from '@/store/toast';
import { onSignOut } from '@/app/sign-out';
import { buildCancelItems, closeAccount } from './close-account';
import { signOut } from './sign-out';

// vi.mock is hoisted above the imports, so the factory loads the fake class itself instead of
// using an import of this module.
vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
vi.mock('@/api/customer', () => ({ userDelete: vi.fn() }));
// The IM session's own sign-out step is tested with it; here it only records what it would see.
vi.mock('@/utils/emIM', () => ({}));
const close = vi.fn();
// Registered once for the whole module; each test changes only what the mock does and starts with
// its calls cleared.
onSignOut(close);

const fakeNavigator = navigator as FakeNavigator;
const fakeStorage = storage as FakeLocalStorage;
/** What was left in storage when the IM connection was closed. */
let keysAtClose: string[] | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  // Starts from three open pages, so that finding the sign-in page alone afterwards proves the
  // stack was replaced and not added to.
  fakeNavigator.reset(['pages/me/me', 'pages/me/setup/setup', 'pages/me/setup/closeAccountNext']);
  fakeStorage.values.clear();
  for (const key of [
    'has_login',
    'user_info',
    'EM_USER_NAME',
    'MALL_SEARCH_SHISTORY',
    'listGroup',
    'resident7-chat',
    'cityArray',
  ]) {
    fakeStorage.set(key, 'x');
  }
  keysAtClose = undefined;
  // Copies the keys at the moment of the call; a live view of the map would show its later state
  // instead.
  vi.mocked(close).mockImplementation(() => void (keysAtClose = [...fakeStorage.values.keys()]));
});

describe('closing items', () => {
  it('lists the points, then one item per remaining service', () => {
    const items = buildCancelItems({
      integral: 350,
      surplusVOS: [
        { serverName: '上门助浴', number: 3 },
        { serverName: '康复理疗', number: 1 },
      ],
    });
    expect(items).toEqual([
      { title: '账号中有剩余积分', text: '账户中剩余350积分，注销后将无法使用' },
      { title: '账号中有剩余服务', text: '上门助浴剩余3次，注销后将无法使用' },
      { title: '账号中有剩余服务', text: '康复理疗剩余1次，注销后将无法使用' },
    ]);
  });

  // An empty list, a missing list and no data at all must not throw, and the points line is still
  // there with 0.
  it.each([[{ surplusVOS: [] }], [{}], [null]])('shows only the points, at 0, for %j', (data) => {
    expect(buildCancelItems(data)).toEqual([{ title: '账号中有剩余积分', text: '账户中剩余0积分，注销后将无法使用' }]);
  });
});

describe('closing the account', () => {
  it('after the backend closes it: toast, every key gone before IM closes, sign-in page alone', async () => {
    vi.mocked(userDelete).mockResolvedValue({ statusCode: 200, header: {}, data: { msg: '', data: undefined } });
    // Set beforehand, so the later false shows that signing out changed it.
    useStore().hasLogin = true;

    await expect(closeAccount()).resolves.toBe(true);

    const toast = useToastStore();
    expect([toast.show, toast.title, toast.icon]).toEqual([true, '注销成功', '']);
    // An empty list means close ran after storage was cleared; had it never run, this would still
    // be undefined.
    expect(keysAtClose).toEqual([]);
    expect(useStore().hasLogin).toBe(false);
    expect(fakeNavigator.calls).toEqual([{ verb: 'relaunch', url: 'pages/login/login' }]);
    expect(fakeNavigator.pages.map((page) => page.route)).toEqual(['pages/login/login']);
  });

  it('a refused closing clears nothing and stays on the page', async () => {
    vi.mocked(userDelete).mockRejectedValue(new Error('request failed with status 500'));

    await expect(closeAccount()).resolves.toBe(false);

    // All seven keys from the setup are still there; adding a key to that list changes this
    // number.
    expect(fakeStorage.values.size).toBe(7);
    expect(close).not.toHaveBeenCalled();
    expect(fakeNavigator.calls).toEqual([]);
    expect(useToastStore().show).toBe(false);
  });
});

describe('signing out', () => {
  it('empties storage at once, closes IM and relaunches the sign-in page, asking nothing', async () => {
    await signOut();
    expect(keysAtClose).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(fakeNavigator.calls).toEqual([{ verb: 'relaunch', url: 'pages/login/login' }]);
  });
});
