import 'fake-indexeddb/auto';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/login';
import { device } from '@/kit/device';
import type { FakeDevice } from '@/kit/device/fake';
import { navigator } from '@/kit/navigator';
import { createPageHarness, type FakeNavigator } from '@/kit/navigator/fake';
import { oauth } from '@/kit/oauth';
import type { FakeOAuth } from '@/kit/oauth/fake';
import { oneClick } from '@/kit/one-click';
import type { FakeOneClick } from '@/kit/one-click/fake';
import { useStore } from '@/store';
import { useToastStore } from '@/store/toast';
import { open } from '@/utils/emIM';
import Login from './login.vue';

vi.mock('@/kit/navigator', async (original) => {
  const { FakeNavigator } = await import('@/kit/navigator/fake');
  return { ...(await original<typeof import('@/kit/navigator')>()), navigator: new FakeNavigator() };
});
vi.mock('@/kit/device', async () => ({ device: new (await import('@/kit/device/fake')).FakeDevice() }));
vi.mock('@/kit/oauth', async () => ({ oauth: new (await import('@/kit/oauth/fake')).FakeOAuth() }));
vi.mock('@/kit/one-click', async () => ({ oneClick: new (await import('@/kit/one-click/fake')).FakeOneClick() }));
vi.mock('@/utils/emIM', () => ({ open: vi.fn(), openOptions: (user: string, pwd: string) => ({ user, pwd }) }));
vi.mock('@/api/login', () => ({
  sendCode: vi.fn(),
  codeLogin: vi.fn(),
  passwordLogin: vi.fn(),
  eDunLogin: vi.fn(),
  getOpenId: vi.fn(),
  getAppleSub: vi.fn(),
  weChatLogin: vi.fn(),
  appleLogin: vi.fn(),
}));

const fakeNavigator = navigator as FakeNavigator;
const fakeDevice = device as FakeDevice;
const fakeOAuth = oauth as FakeOAuth;
const fakeOneClick = oneClick as FakeOneClick;
const record = { token: 'tok-1', emUser: 'Resident7', emPassword: 'im-secret', customerId: 7 };
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, header: {}, data: { code: 200, msg: '', data } }) as never;

function mountLogin() {
  const page = createPageHarness('pages/login/login');
  const wrapper = mount(Login, { global: { provide: page.provide } });
  page.show();
  return wrapper;
}

const button = (wrapper: ReturnType<typeof mountLogin>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!;
const back = (wrapper: ReturnType<typeof mountLogin>) => wrapper.get('button[aria-label="返回"]').trigger('click');

describe('sign-in page', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    setActivePinia(createPinia());
    fakeNavigator.reset(['pages/index/index', 'pages/login/login']);
    fakeDevice.info = { ...fakeDevice.info, platform: 'android', osName: 'Android' };
    fakeOAuth.calls.length = 0;
    fakeOneClick.calls.length = 0;
    vi.mocked(api.sendCode).mockImplementation(() => answer(null));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Android', false],
    ['iOS', true],
  ])('on %s the Apple icon shown: %s', async (osName, shown) => {
    fakeDevice.info.osName = osName;
    const wrapper = mountLogin();
    await flushPromises();
    expect(wrapper.find('button[aria-label="微信登录"]').exists()).toBe(true);
    expect(wrapper.find('button[aria-label="Apple登录"]').exists()).toBe(shown);
  });

  it('registers the one-click plugin on load; the back arrow shows on later steps only', async () => {
    const wrapper = mountLogin();
    await flushPromises();
    expect(fakeOneClick.ops()).toEqual(['register']);
    expect(wrapper.text()).toContain('您好！');
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false);
    await button(wrapper, '手机验证码登录').trigger('click');
    expect(wrapper.text()).toContain('快捷登录注册');
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true);
  });

  it('a complete code form with its box unticked warns and sends nothing; ticked it signs in and ends on Home', async () => {
    vi.mocked(api.codeLogin).mockImplementation(() => answer(record));
    const wrapper = mountLogin();
    await button(wrapper, '手机验证码登录').trigger('click');
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('13800138000');
    await wrapper.get('input[aria-label="请输入验证码"]').setValue('1234');
    await button(wrapper, '登录/注册').trigger('click');
    expect(useToastStore()).toMatchObject({ show: true, title: '请先勾选用户隐私协议', icon: 'warning' });
    expect(api.codeLogin).not.toHaveBeenCalled();

    await wrapper.get('[role="checkbox"]').trigger('click');
    await button(wrapper, '登录/注册').trigger('click');
    await flushPromises();
    expect(api.codeLogin).toHaveBeenCalledWith({ phone: '13800138000', messageCode: '1234' });
    expect(useStore().hasLogin).toBe(true);
    expect(open).toHaveBeenCalledWith({ user: 'Resident7', pwd: 'im-secret' });
    expect(useToastStore()).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(fakeNavigator.calls).toEqual([]);
    vi.advanceTimersByTime(600);
    expect(fakeNavigator.calls).toEqual([{ verb: 'switchTab', url: 'pages/index/index' }]);
  });

  it('the code step shows a clear icon on each filled input that empties it; the password phone has none', async () => {
    const wrapper = mountLogin();
    await button(wrapper, '手机验证码登录').trigger('click');
    const clears = () => wrapper.findAll('button[aria-label="清除"]');
    expect(clears()).toHaveLength(0);
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('138');
    await wrapper.get('input[aria-label="请输入验证码"]').setValue('12');
    expect(clears()).toHaveLength(2);
    await clears()[1]!.trigger('click');
    expect((wrapper.get('input[aria-label="请输入验证码"]').element as HTMLInputElement).value).toBe('');
    expect((wrapper.get('input[aria-label="请输入手机号"]').element as HTMLInputElement).value).toBe('138');
    expect(clears()).toHaveLength(1);

    await back(wrapper);
    await button(wrapper, '账号密码登录').trigger('click');
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('13800138000');
    expect(clears()).toHaveLength(0);
  });

  it('going back and in again keeps a running count-down and the tick, but empties the form', async () => {
    const wrapper = mountLogin();
    await button(wrapper, '手机验证码登录').trigger('click');
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('13800138000');
    await wrapper.get('[role="checkbox"]').trigger('click');
    await button(wrapper, '获取验证码').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(3000);
    await back(wrapper);
    expect(wrapper.text()).toContain('您好！');
    vi.advanceTimersByTime(2000);
    await button(wrapper, '手机验证码登录').trigger('click');
    expect(wrapper.find('.login__code').text()).toBe('115S');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect((wrapper.get('input[aria-label="请输入手机号"]').element as HTMLInputElement).value).toBe('');
    expect(api.sendCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'WeChat',
      '微信登录',
      () => vi.mocked(api.getOpenId).mockImplementation(() => answer({ type: '1', openId: 'open-5' })),
      api.weChatLogin,
      { openId: 'open-5', sub: '' },
    ],
    [
      'Apple',
      'Apple登录',
      () => vi.mocked(api.getAppleSub).mockImplementation(() => answer('apple-sub-5')),
      api.appleLogin,
      { openId: '', sub: 'apple-sub-5' },
    ],
  ])('an unbound %s account binds a phone through the matching operation', async (_name, icon, arrange, operation, ids) => {
    fakeDevice.info.osName = 'iOS';
    arrange();
    vi.mocked(operation).mockImplementation(() => answer(record));
    const wrapper = mountLogin();
    await flushPromises();
    await wrapper.get('[role="checkbox"]').trigger('click');
    await wrapper.get(`button[aria-label="${icon}"]`).trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('绑定手机号');
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('13900139000');
    await wrapper.get('input[aria-label="请输入验证码"]').setValue('5678');
    await button(wrapper, '登录/注册').trigger('click');
    await flushPromises();
    expect(operation).toHaveBeenCalledWith({ phone: '13900139000', code: '5678', ...ids });
    const other = operation === api.weChatLogin ? api.appleLogin : api.weChatLogin;
    expect(other).not.toHaveBeenCalled();
    expect(useStore().hasLogin).toBe(true);
  });

  it('WeChat with the start box unticked warns and asks WeChat nothing', async () => {
    const wrapper = mountLogin();
    await wrapper.get('button[aria-label="微信登录"]').trigger('click');
    expect(useToastStore().title).toBe('请先勾选用户隐私协议');
    expect(fakeOAuth.calls).toEqual([]);
  });

  it('a bound WeChat account signs in at once', async () => {
    vi.mocked(api.getOpenId).mockImplementation(() => answer({ type: 2, ...record }));
    const wrapper = mountLogin();
    await wrapper.get('[role="checkbox"]').trigger('click');
    await wrapper.get('button[aria-label="微信登录"]').trigger('click');
    await flushPromises();
    expect(api.getOpenId).toHaveBeenCalledWith({ code: 'wx-code' });
    expect(useStore().hasLogin).toBe(true);
    expect(wrapper.text()).not.toContain('绑定手机号');
  });

  it('the password step refuses an unknown prefix after the tick check', async () => {
    const wrapper = mountLogin();
    await button(wrapper, '账号密码登录').trigger('click');
    await wrapper.get('input[aria-label="请输入手机号"]').setValue('14212345678');
    await wrapper.get('input[aria-label="请输入密码"]').setValue('anything');
    await wrapper.get('[role="checkbox"]').trigger('click');
    await button(wrapper, '登录').trigger('click');
    expect(useToastStore().title).toBe('请输入正确的手机号');
    expect(api.passwordLogin).not.toHaveBeenCalled();
    expect(wrapper.get('input[aria-label="请输入密码"]').attributes('type')).toBe('password');
    await wrapper.get('button[aria-label="显示密码"]').trigger('click');
    expect(wrapper.get('input[aria-label="请输入密码"]').attributes('type')).toBe('text');
  });

  it('one-click: the carrier access token goes to eDunLogin with the whole record', async () => {
    vi.mocked(api.eDunLogin).mockImplementation(() => answer(record));
    const wrapper = mountLogin();
    await flushPromises();
    await button(wrapper, '本机号码一键登录').trigger('click');
    await flushPromises();
    expect(api.eDunLogin).toHaveBeenCalledWith({
      step: 0,
      loginTip: '',
      token: 'prefetch-token',
      accessToken: 'carrier-access',
      canuse: true,
      init: true,
    });
    expect(useStore().hasLogin).toBe(true);
  });
});
