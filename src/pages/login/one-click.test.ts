/*
 * Exercises the carrier sign-in against a fake plugin that records its calls, so the order of
 * operations can be compared as a list. The first two groups test the event handler and the choice
 * of settings alone; the last runs the whole flow, once to success and then stopped at successive
 * stages. Each setup starts with an unregistered record, which is why register leads every list in
 * the flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneClickId } from '@/config';
import { FakeDevice } from '@/kit/device/fake';
import { FakeOneClick } from '@/kit/one-click/fake';
import { chooseScreenSettings, createQuickLogin, handleVerificationEvent, PRE_CHECK_FAILED, runQuickLogin } from './one-click';

function setup(osName = 'Android') {
  const oneClick = new FakeOneClick();
  const device = new FakeDevice();
  device.info.osName = osName;
  const showModal = vi.fn();
  const quickLogin = createQuickLogin();
  // Nothing runs until run is called, so a case can first change the fake to make a stage fail.
  const run = () =>
    runQuickLogin(quickLogin, { oneClick, info: device.getSystemInfo(), h5Domain: 'https://h5.test/', showModal });
  return { oneClick, device, showModal, quickLogin, run };
}

describe('handleVerificationEvent', () => {
  // iOS is matched by action and Android by viewId, so an event carrying the other platform's
  // field leaves the screen open, as does an empty one.
  it.each([
    [true, { action: 'handleCustomLabel' }, true],
    [true, { action: 'handleCustomEvent3' }, true],
    [true, { action: 'somethingElse' }, false],
    [true, { viewId: 'view_tips' }, false],
    [false, { viewId: 'view_tips' }, true],
    [false, { action: 'handleCustomLabel' }, false],
    [false, {}, false],
  ])('on iOS %s, %j closes the screen: %s', (ios, event, closes) => {
    const oneClick = new FakeOneClick();
    handleVerificationEvent(event, ios, oneClick);
    expect(oneClick.ops()).toEqual(closes ? ['closeScreen'] : []);
  });
});

describe('chooseScreenSettings', () => {
  it.each([
    ['Android', 'dark', 'navTitle', '一键登录/注册'],
    ['iOS', 'dark', 'navText', '一键登录'],
    ['iOS', 'light', 'navText', '一键登录'],
  ] as const)('%s in %s style uses the settings with %s', (osName, theme, key, title) => {
    // On Android the theme is ignored, so its dark row still gets the Android settings.
    expect(chooseScreenSettings({ osName, theme })[key]).toBe(title);
  });
});

describe('runQuickLogin', () => {
  it('registers again when needed, then pre-checks, pre-fetches, installs the settings and shows the screen', async () => {
    const { oneClick, quickLogin, run } = setup();
    await expect(run()).resolves.toBe(true);
    // The closing call comes from runQuickLogin itself, made after the access token is stored, and
    // not from a custom event.
    expect(oneClick.ops()).toEqual(['register', 'preCheck', 'prefetchNumber', 'setScreenSettings', 'showScreen', 'closeScreen']);
    expect(oneClick.calls[0]).toEqual({
      op: 'register',
      options: { businessId: oneClickId, loginType: 'quickLogin', timeout: 3000 },
    });
    expect(quickLogin).toMatchObject({ init: true, token: 'prefetch-token', accessToken: 'carrier-access' });
    const installed = oneClick.calls.find((call) => call.op === 'setScreenSettings');
    // The route is appended to the site base with no separator, so the base passed in setup has to
    // end with a slash. The `in` test narrows the recorded call to the kind that has settings.
    expect(installed && 'settings' in installed && installed.settings.protocolLink).toBe(
      'https://h5.test/#/pages/serverAgree/serverAgree',
    );
  });

  it('the installed handler closes the screen on its custom label', async () => {
    const { oneClick, run } = setup('iOS');
    await run();
    // The successful run has already recorded a closeScreen, so the list is emptied to leave only
    // what the event causes.
    oneClick.calls.length = 0;
    oneClick.onCustomEvent?.({ action: 'handleCustomEvent1' });
    expect(oneClick.ops()).toEqual(['closeScreen']);
  });

  it('a failed registration stops before anything else', async () => {
    const { oneClick, quickLogin, run } = setup();
    oneClick.registers = false;
    await expect(run()).resolves.toBe(false);
    expect(oneClick.ops()).toEqual(['register']);
    // Because init stays false, a later run would try to register again.
    expect(quickLogin.init).toBe(false);
  });

  it('a failed pre-check shows the dialog and stops', async () => {
    const { oneClick, showModal, run } = setup();
    oneClick.possible = false;
    await expect(run()).resolves.toBe(false);
    expect(showModal).toHaveBeenCalledWith(PRE_CHECK_FAILED);
    expect(oneClick.ops()).toEqual(['register', 'preCheck']);
  });

  // Only a failed pre-check opens the dialog; these later stops just resolve false. In the
  // cancelled case the pre-fetched token has already been stored, but accessToken keeps its
  // starting value because it is written after the screen succeeds.
  it.each([
    ['pre-fetch fails', (o: FakeOneClick) => (o.token = undefined), ['register', 'preCheck', 'prefetchNumber']],
    [
      'screen cancelled',
      (o: FakeOneClick) => (o.screenResult = { success: false, cancelled: true }),
      ['register', 'preCheck', 'prefetchNumber', 'setScreenSettings', 'showScreen'],
    ],
  ])('%s: silent stop', async (_name, arrange, ops) => {
    const { oneClick, showModal, quickLogin, run } = setup();
    arrange(oneClick);
    await expect(run()).resolves.toBe(false);
    expect(oneClick.ops()).toEqual(ops);
    expect(showModal).not.toHaveBeenCalled();
    expect(quickLogin.accessToken).toBe('');
  });
});
