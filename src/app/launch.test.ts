/*
 * Runs the app launch against fakes for navigation, storage, credentials, feedback and the IM
 * client. Each test seeds the stores, loads a fresh copy of the launch module and starts it, then
 * emits app shows or reads the recorded calls. The fakes live for the whole file, so they are
 * emptied before each test. Together the tests cover when the IM session is opened and how launch
 * arguments become pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { credentials } from '@/kit/credentials';
import type { FakeCredentialStore } from '@/kit/credentials/fake';
import { imClient } from '@/kit/im';
import type { FakeImClient } from '@/kit/im/fake';
import { navigator } from '@/kit/navigator';
import type { FakeNavigator } from '@/kit/navigator/fake';
import { storage } from '@/kit/storage';
import type { FakeLocalStorage } from '@/kit/storage/fake';
import { EM_PASSWORD, EM_USER_NAME, USERINFO } from '@/utils/constants';

vi.mock('@/kit/navigator', async () => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { navigator: new FakeNavigator() };
});
vi.mock('@/kit/storage', async () => {
  const { FakeLocalStorage } = await import('@/kit/storage/fake');
  return { storage: new FakeLocalStorage() };
});
vi.mock('@/kit/credentials', async () => {
  const { FakeCredentialStore } = await import('@/kit/credentials/fake');
  return { credentials: new FakeCredentialStore() };
});
vi.mock('@/kit/feedback', async () => {
  const { FakeFeedback } = await import('@/kit/feedback/fake');
  return { feedback: new FakeFeedback() };
});
vi.mock('@/kit/im', async () => {
  const { FakeImClient } = await import('@/kit/im/fake');
  const { imConfig } = await import('@/kit/im/config');
  return { imClient: new FakeImClient(), imConfig, msgStorage: {} };
});

const fake = navigator as FakeNavigator;
const im = imClient as FakeImClient;
const store = storage as FakeLocalStorage;
const secrets = credentials as FakeCredentialStore;

// The IM listeners are installed once per process: each test loads the launch afresh.
async function runLaunch(): Promise<void> {
  // Forgets the loaded modules but not the mocks, so the fresh launch module still talks to the
  // same fake instances.
  vi.resetModules();
  const { launch } = await import('./launch');
  // Started without await, so the app show can be emitted while the launch is still pending.
  const started = launch();
  // The IM session is fetched once the first page is shown.
  fake.emitAppShow();
  await started;
}

describe('launch', () => {
  const disposers: Array<() => void> = [];
  beforeEach(() => {
    // Each test's launch adds its own show listener; take it off again afterwards.
    const onAppShow = fake.onAppShow.bind(fake);
    // The original method was bound before the spy replaces it; calling fake.onAppShow in here
    // would recurse. The disposers are collected because launch does not hand them to the test.
    vi.spyOn(fake, 'onAppShow').mockImplementation((listener) => {
      const dispose = onAppShow(listener);
      disposers.push(dispose);
      return dispose;
    });
    store.values.clear();
    secrets.values.clear();
    im.calls.length = 0;
    im.listeners = {};
    fake.calls.length = 0;
  });
  // splice empties the list while returning its contents, so no disposer runs twice.
  afterEach(() => disposers.splice(0).forEach((dispose) => dispose()));

  it('opens the stored IM user with the protected password, then installs the listeners', async () => {
    // The two names differ in case on purpose of the check: the open call must carry Resident7
    // from the user record, while the separately stored name only decides whether a session is
    // opened.
    store.set(EM_USER_NAME, 'resident7');
    store.set(USERINFO, { emUser: 'Resident7', nickName: '张三' });
    await secrets.set(EM_PASSWORD, 'im-secret');
    await runLaunch();
    expect(im.calls).toEqual([
      {
        op: 'open',
        options: {
          apiUrl: im.config.apiURL,
          user: 'Resident7',
          pwd: 'im-secret',
          grant_type: 'password',
          appKey: im.config.appkey,
        },
      },
    ]);
    expect(im.listeners.onTextMessage).toBeTypeOf('function');
  });

  it('fetches no IM session without a stored IM user; the first open at sign-in installs the listeners', async () => {
    store.set(USERINFO, { emUser: 'resident7' });
    vi.resetModules();
    const { launch } = await import('./launch');
    // Passing the loader in lets the test see whether the IM module is requested at all.
    const load = vi.fn(() => import('@/utils/emIM'));
    await launch(load);
    expect(load).not.toHaveBeenCalled();
    expect(im.listeners.onPresence).toBeUndefined();
    // Imported after the reset, so this is a fresh module whose listeners are not installed until
    // open is called.
    const emIM = await import('@/utils/emIM');
    emIM.open(emIM.openOptions('resident7', 'im-secret'));
    expect(im.listeners.onPresence).toBeTypeOf('function');
    expect(store.get<number[]>('logs')).toHaveLength(1);
  });

  it('still tries to open when the stored record lacks the IM credentials', async () => {
    store.set(EM_USER_NAME, 'resident7');
    await runLaunch();
    // The stored name alone triggers the open; with no user record and no password, both fields go
    // out as empty strings.
    expect(im.calls).toMatchObject([{ op: 'open', options: { user: '', pwd: '' } }]);
  });

  // Three shows give two pushes, because the empty arguments in the middle resolve to no route.
  it('dispatches the launch arguments at every app show', async () => {
    await runLaunch();
    fake.launchArgs = 'type=5&commonId=7';
    fake.emitAppShow();
    fake.launchArgs = '';
    fake.emitAppShow();
    fake.launchArgs = 'type=1&commonId=2';
    fake.emitAppShow();
    // Lets pending promise callbacks run before the recorded calls are read.
    await Promise.resolve();
    expect(fake.calls).toEqual([
      { verb: 'push', url: 'pages/store/store-detail?storeId=7' },
      { verb: 'push', url: 'pages/activity/activity-detail?activityId=2' },
    ]);
  });

  it('still opens deep links when the IM session cannot be fetched', async () => {
    store.set(EM_USER_NAME, 'resident7');
    vi.resetModules();
    const { launch } = await import('./launch');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The launch promise must resolve although the loader rejects; the failure is only logged. The
    // show emitted below then proves that the deep-link listener is installed regardless.
    await launch(() => Promise.reject(new Error('chunk unavailable')));
    expect(logged).toHaveBeenCalledWith('[app] IM session failed to start', expect.any(Error));
    expect(im.calls).toEqual([]);
    fake.launchArgs = 'type=3&commonId=88';
    fake.emitAppShow();
    await Promise.resolve();
    expect(fake.calls).toEqual([{ verb: 'push', url: 'pages/mall/mall-detail?productId=88' }]);
  });
});
