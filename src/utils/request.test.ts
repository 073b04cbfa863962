/*
 * Checks how the HTTP client builds its calls and what it does with each kind of outcome, without
 * touching a network. The respond helper swaps transport.request for a stub that records the
 * options in the shared sent list and then answers or throws; call turns a rejection into a plain
 * value, so a case can look at the error and at the toast store afterwards. The client, the toast
 * store and the sign-out steps run for real, with an in-memory IndexedDB installed by the first
 * import before the later modules load. State is therefore reset before each case.
 */
import 'fake-indexeddb/auto';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { domain } from '@/config';
import { credentials } from '@/kit/credentials';
import { feedback } from '@/kit/feedback';
import { HTTP_FAIL, HttpFailure, transport, type HttpRequestOptions, type HttpResponse } from '@/kit/http';
import { navigator } from '@/kit/navigator';
import { storage } from '@/kit/storage';
import { onSignOut } from '@/app/sign-out';
import { useStore } from '@/store';
import { useToastStore } from '@/store/toast';
import { ACCESSTOKEN, CURRENT_CITY, JSON_HEADER } from './constants';
import { joinUrl, request, RequestFailure, type RequestOptions } from './request';

/**
 * Spelled out here instead of imported, so a changed form constant in the client fails the
 * encoding cases.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * With no body given the answer is an empty envelope. The header says JSON even for the text body
 * of the 502 case, which has no effect: the client passes response headers on but does not read
 * them.
 */
function answer(statusCode: number, data: unknown = { msg: '', data: null }): HttpResponse {
  return { statusCode, headers: { 'content-type': 'application/json' }, data };
}

/**
 * Replaced by a new array before each case. The stub looks the variable up when it is called, so
 * it pushes into the current array.
 */
let sent: HttpRequestOptions[];

/**
 * The options are recorded before the outcome is decided, so a call that fails is in the list too.
 * Calling this again replaces the earlier outcome.
 */
function respond(result: HttpResponse | HttpFailure) {
  return vi.spyOn(transport, 'request').mockImplementation(async (options) => {
    sent.push(options);
    if (result instanceof HttpFailure) throw result;
    return result;
  });
}

/**
 * Both outcomes come back as values told apart by ok. Without this, a rejection would end the case
 * before it could check the toast, the store or the loading calls.
 */
async function call(options: RequestOptions) {
  return request(options).then(
    (response) => ({ ok: true as const, response }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

beforeEach(async () => {
  // A new Pinia gives each case an untouched toast store; a toast shown by an earlier case would
  // otherwise break the cases that expect none.
  setActivePinia(createPinia());
  window.localStorage.clear();
  // A token left by an earlier case would go out in the next case's header, where the first
  // encoding case expects the empty text.
  await credentials.clear();
  sent = [];
  // The real indicator draws with Vant, whose styles Node cannot load.
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {});
});

describe('joinUrl', () => {
  // In the third row the base loses both trailing slashes and the path both leading ones before a
  // single "/" is put between them. In the last row the scheme is recognised first, so the base is
  // ignored and the query stays.
  it.each([
    ['http://h.test/api/', '/goods/list', 'http://h.test/api/goods/list'],
    ['http://h.test/api', 'goods/list', 'http://h.test/api/goods/list'],
    ['http://h.test/api//', '//goods/list', 'http://h.test/api/goods/list'],
    ['http://h.test/api/', 'https://other.test/x?y=1', 'https://other.test/x?y=1'],
  ])('joins %s and %s', (base, path, expected) => expect(joinUrl(base, path)).toBe(expected));
});

describe('request encodings', () => {
  it('sends GET parameters in the query, with the form content type and an empty token', async () => {
    respond(answer(200));
    await request({ url: '/goods/list', data: { pageNum: 1, pageSize: 10 } });
    expect(sent[0]).toMatchObject({
      url: `${domain}goods/list?pageNum=1&pageSize=10`,
      method: 'GET',
      body: undefined,
      timeout: 60000,
      headers: { 'Content-Type': FORM, 'CAPP-Qm-Admin-Token': '' },
    });
  });

  // The two empty values differ: undefined drops the pair altogether, while null stays as
  // "empty=". Left unencoded, the "&", "=", "?" and "#" in the name would split or cut the query.
  it('percent-encodes each value and leaves out undefined ones', async () => {
    respond(answer(200));
    await request({ url: '/mall/search', data: { name: '米 & 面=?#', classifyId: undefined, empty: null } });
    expect(sent[0]!.url).toBe(`${domain}mall/search?name=${encodeURIComponent('米 & 面=?#')}&empty=`);
  });

  // The space becomes "%20" and not "+", because encodeURIComponent does the encoding.
  it('sends a POST form-encoded by default', async () => {
    respond(answer(200));
    await request({ url: '/login/sendMessageCode', method: 'POST', data: { phone: '13812345678', note: 'a b' } });
    expect(sent[0]).toMatchObject({ method: 'POST', body: 'phone=13812345678&note=a%20b', headers: { 'Content-Type': FORM } });
  });

  // The given content type keeps the form default from being added, and that selects the JSON
  // body. The list stays a real list; form encoding would have sent it as "ids=%5B1%2C2%5D".
  it.each(['PUT', 'DELETE'] as const)('sends a %s with JSON_HEADER as one JSON object', async (method) => {
    respond(answer(200));
    await request({ url: '/customer/editCustomer', method, data: { ids: [1, 2], name: '王' }, header: JSON_HEADER });
    expect(sent[0]).toMatchObject({ method, body: '{"ids":[1,2],"name":"王"}', headers: { 'Content-Type': 'application/json' } });
  });

  it('carries the token from the credential store', async () => {
    await credentials.set(ACCESSTOKEN, 'tok-123');
    respond(answer(200));
    await request({ url: '/x' });
    expect(sent[0]!.headers[ACCESSTOKEN]).toBe('tok-123');
  });

  it('resolves a 200 with status, headers and the envelope', async () => {
    respond(answer(200, { msg: 'ok', data: { list: [], hasNextPage: false } }));
    await expect(request({ url: '/x' })).resolves.toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json' },
      data: { msg: 'ok', data: { list: [], hasNextPage: false } },
    });
  });
});

describe('request failures', () => {
  // Any status but 200 is a failure, so even the 201 rejects. The title is the answer's msg; where
  // the body has none, or is plain text, the toast still appears with an empty title.
  it.each([
    ['a 2xx other than 200', answer(201, { msg: '已创建' }), '已创建', 'error'],
    ['a 400 with msg', answer(400, { msg: '手机号格式不正确' }), '手机号格式不正确', 'error'],
    ['a 500 without msg', answer(500, { data: null }), '', 'error'],
    ['a 502 with a text body', answer(502, 'Bad Gateway'), '', 'error'],
    ['a refused connection', new HttpFailure(HTTP_FAIL.REFUSED), '网络错误', 'network'],
  ])('%s rejects after the toast', async (_label, result, title, icon) => {
    respond(result);
    const outcome = await call({ url: '/x' });
    expect(outcome.ok).toBe(false);
    expect((outcome as { error: unknown }).error).toBeInstanceOf(RequestFailure);
    const toast = useToastStore();
    expect([toast.show, toast.title, toast.icon, toast.duration]).toEqual([true, title, icon, 2000]);
  });

  // Only the refused connection is told to the user, so an unknown message stays as silent as a
  // time-out or an abort.
  it.each([HTTP_FAIL.TIMEOUT, HTTP_FAIL.ABORT, 'something else'])('%s rejects with no toast', async (errMsg) => {
    respond(new HttpFailure(errMsg));
    const outcome = await call({ url: '/x' });
    expect(outcome.ok).toBe(false);
    expect(useToastStore().show).toBe(false);
  });

  // The session is filled first, so the empty state afterwards is the work of the 401. The client
  // starts the sign-out without waiting for it, then rejects; the answer's msg is not shown.
  it('signs out on a 401 and replaces the page with the sign-in page, without a toast', async () => {
    const replace = vi.spyOn(navigator, 'replace').mockResolvedValue();
    const store = useStore();
    store.login({ token: 'expired', emUser: 'u1', emPassword: 'p1', customerName: '李' });
    storage.set(CURRENT_CITY, { name: '北京市' });
    respond(answer(401, { msg: '请重新登录' }));

    const outcome = await call({ url: '/customer/customerDetail', loading: false });

    expect(outcome.ok).toBe(false);
    expect((outcome as { error: RequestFailure }).error.statusCode).toBe(401);
    expect([store.hasLogin, store.userInfo]).toEqual([false, {}]);
    // The saved city is gone as well: nothing the app stored outlives the sign-out.
    expect(await storage.keys()).toEqual([]);
    expect(credentials.get(ACCESSTOKEN)).toBeUndefined();
    expect(replace).toHaveBeenCalledExactlyOnceWith({ url: 'pages/login/login' });
    expect(useToastStore().show).toBe(false);
  });

  it('opens the sign-in page once for several 401s answered together, and runs every sign-out step each time', async () => {
    let arrive!: () => void;
    // The navigation stays pending until arrive is called, so all three 401s are handled while the
    // sign-in page is still opening. The promise executor runs at once, which is why arrive is
    // already set when it is used.
    const replace = vi.spyOn(navigator, 'replace').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const step = vi.fn();
    const stop = onSignOut(step);
    useStore().login({ token: 'expired' });
    respond(answer(401));

    const outcomes = await Promise.all([1, 2, 3].map(() => call({ url: '/customer/customerDetail', loading: false })));
    // By now all three calls have been rejected although the page has not finished opening: a
    // caller does not wait for the navigation.
    arrive();

    expect(outcomes.map((outcome) => outcome.ok)).toEqual([false, false, false]);
    expect(replace).toHaveBeenCalledOnce();
    expect(step).toHaveBeenCalledTimes(3);
    stop();
  });
});

describe('request loading indicator', () => {
  it.each([
    ['success', answer(200)],
    ['an error status', answer(500)],
    ['no answer', new HttpFailure(HTTP_FAIL.TIMEOUT)],
  ])('is shown while in flight and hidden on %s', async (_label, result) => {
    const show = vi.mocked(feedback.showLoading);
    const hide = vi.mocked(feedback.hideLoading);
    respond(result);
    // Not awaited yet: the client shows the indicator before its first await, so the next line can
    // already see it.
    const pending = call({ url: '/x' });
    expect(show).toHaveBeenCalledExactlyOnceWith();
    await pending;
    expect(hide).toHaveBeenCalledOnce();
  });

  // The 500 takes the failure path, where neither showing nor hiding may happen; a lone hide could
  // close an indicator that another call is showing.
  it('stays away when turned off', async () => {
    const show = vi.mocked(feedback.showLoading);
    const hide = vi.mocked(feedback.hideLoading);
    respond(answer(500));
    await call({ url: '/x', loading: false });
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([0, 0]);
  });
});
