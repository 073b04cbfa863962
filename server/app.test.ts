/*
 * Sends injected requests to one fully built app and checks what a client gets back: the answer
 * envelope, accepted encodings, parameter refusals, the 401 of user operations and the headers of
 * served files. The app is created once before the tests and closed after them, so its data, its
 * log and its dist folder carry over from case to case. Cases that send a message code use
 * separate phones for that reason. The 401 cases are built from the catalogue and the handlers
 * table, so a new user operation found in both is tested without an edit here.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../contract/catalogue';
import type { Operation } from '../contract/operation';
import type { OperationHandler } from './operation-handler';
import { handlers } from './routes/index';
import { createTestApp, FORM, formBody, postForm, type TestApp } from './test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({
    extend(app) {
      // A plain Error with a file path in its text gives the fault test something concrete that
      // must reach the log but not the client.
      app.get('/api/test/boom', async () => {
        throw new Error('database at /srv/secret.db is locked');
      });
    },
  });
});
afterAll(() => t.close());

describe('envelope and status', () => {
  it('answers success as { code, msg, data } with status 200', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    // Comparing the sorted key list leaves member order free but fails on a missing or an extra
    // member.
    expect(Object.keys(answer.json()).sort()).toEqual(['code', 'data', 'msg']);
  });

  it('hides the cause of a server fault from the client and logs it', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    expect(answer.body).not.toContain('secret.db');
    // Lines of a stack trace begin with "at ", so this catches a leaked stack even when the
    // message itself is hidden.
    expect(answer.body).not.toContain('at ');
    expect(t.logs()).toContain('database at /srv/secret.db is locked');
  });

  // Both answers share status and envelope; only the message tells an unknown address under /api
  // from one outside it.
  it.each([
    ['an unknown operation', '/api/nothing/here', '接口不存在'],
    ['an unknown page', '/nothing-here.txt', '页面不存在'],
  ])('answers 404 for %s', async (_label, url, msg) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ code: 404, msg, data: null });
  });

  it('gives every answer a request id', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/nothing' });
    const second = await t.app.inject({ method: 'GET', url: '/api/nothing' });
    // 36 hex digits and hyphens is the shape of the randomUUID that buildApp uses for request ids.
    // Its onRequest hook sets the header before a handler runs, so even an unmatched address
    // carries one.
    expect(first.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.headers['x-request-id']).not.toBe(second.headers['x-request-id']);
  });

  it('answers the liveness route, under the usual headers', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(200);
    // Liveness answers a bare object, not the { code, msg, data } envelope of the operations.
    expect(answer.json()).toEqual({ status: 'ok' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('encodings and validation', () => {
  const send = '/api/login/sendMessageCode';

  // The media type decides, not the whole header: a charset parameter after it must not turn a
  // form into an unsupported type.
  it.each([
    [FORM, '13900000101'],
    ['application/x-www-form-urlencoded', '13900000102'],
    ['application/x-www-form-urlencoded; charset=UTF-8', '13900000103'],
  ])('accepts a form body sent as "%s"', async (contentType, phone) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: send,
      headers: { 'content-type': contentType },
      // One phone per case: a repeated phone within a minute is refused.
      payload: formBody({ phone }),
    });
    expect(answer.statusCode).toBe(200);
  });

  it('refuses a JSON body on a form operation', async () => {
    // An object payload is sent by inject as application/json, so the phone is well formed and
    // only the encoding is at fault.
    const answer = await t.app.inject({ method: 'POST', url: send, payload: { phone: '13900001111' } });
    expect(answer.statusCode).toBe(415);
    expect(answer.json().msg).toBe('不支持的内容类型');
  });

  it('refuses an unknown member with 400', async () => {
    const answer = await postForm(t.app, send, { phone: '13900001111', role: 'admin' });
    // The app sets removeAdditional to false, so an unknown member stays in the body and fails
    // validation; with true it would be dropped silently and the request would pass.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg: '参数错误：不支持的参数 role', data: null });
  });

  it('refuses an unknown query member of a query operation', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0&callback=x',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('参数错误：不支持的参数 callback');
  });

  it('names the missing member in Chinese', async () => {
    // The form type is set by hand so that the empty body is refused for its missing phone and not
    // for its encoding.
    const answer = await t.app.inject({ method: 'POST', url: send, headers: { 'content-type': FORM }, payload: '' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe('参数错误：phone 不能为空');
  });

  it('answers broken JSON with 400', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: send,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    // Well-formed JSON on this route gets 415, but JSON that cannot be parsed gets 400, because
    // parsing fails before the encoding is judged.
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe(400);
  });

  // Relies on ignoreDuplicateSlashes in the router options: "//api///lbsMap/getSign" has to reach
  // the same route as "/api/lbsMap/getSign".
  it.each(['/api//lbsMap/getSign', '/api/lbsMap//getSign', '//api///lbsMap/getSign'])(
    'folds duplicate slashes in %s',
    async (path) => {
      const answer = await t.app.inject({ method: 'GET', url: `${path}?url=/ws/district/v1/list&params=key%3D0` });
      expect(answer.statusCode).toBe(200);
    },
  );
});

describe('user operations without a token', () => {
  const fromCatalogue = Object.entries(catalogue).flatMap(([domain, operations]) =>
    Object.entries(operations as Record<string, Operation>)
      .filter(([name]) => {
        // A catalogue operation whose domain or name has no handler gives undefined here and drops
        // out of the list.
        const handler = (handlers as Record<string, Record<string, OperationHandler> | undefined>)[domain]?.[name];
        return handler?.auth === 'user';
      })
      .map(([name, operation]) => [`${domain}.${name}`, operation.method, `/api${operation.path}`] as const),
  );
  // The uploads are registered by their own plugin, outside the handlers table, so the filter
  // above cannot find them and they are added by hand.
  const userOperations = [
    ...fromCatalogue,
    ['image upload', 'POST', '/api/image/upload'] as const,
    ['video upload', 'POST', '/api/video/upload'] as const,
  ];

  it.each(userOperations)('%s answers 401 "请先登录"', async (_label, method, url) => {
    // No header, an empty token and an unknown token must be indistinguishable to the client. No
    // parameters are sent, so where an operation requires some, the 401 also shows that the
    // session is checked before the parameters; otherwise the answer would be 400.
    for (const headers of [{}, { 'CAPP-Qm-Admin-Token': '' }, { 'CAPP-Qm-Admin-Token': 'stale-token' }]) {
      const answer = await t.app.inject({ method, url, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ code: 401, msg: '请先登录', data: null });
    }
  });
});

describe('served files', () => {
  it('serves the app with index.html never cached and hashed assets cached for good', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Tamsilo</title>');
    // With no-cache a browser may keep the page but must revalidate it before use, so it learns
    // the asset names of a new build. The assets can stay for 31536000 seconds, 365 days, because
    // changed content gets a new name.
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the copy written at build time for "accept-encoding: %s", keeping the caching rules', async (accepted, encoding) => {
    const { distDir } = t.app.settings;
    const script = 'console.log("tamsilo");'.repeat(50);
    // The files are written while the app is already running, so they have to be found at request
    // time. Each case writes the same three again, which keeps the cases independent of their
    // order.
    writeFileSync(join(distDir, 'assets', 'home-d4e5f6.js'), script);
    writeFileSync(join(distDir, 'assets', 'home-d4e5f6.js.br'), brotliCompressSync(script));
    writeFileSync(join(distDir, 'assets', 'home-d4e5f6.js.gz'), gzipSync(script));
    const answer = await t.app.inject({ method: 'GET', url: '/assets/home-d4e5f6.js', headers: { 'accept-encoding': accepted } });
    expect(answer.statusCode).toBe(200);
    // For identity the expected value is undefined, meaning the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type follows the .js name that was asked for, not the .br or .gz file that supplies the
    // bytes.
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could hand the br copy to a client that accepts only gzip.
    expect(answer.headers.vary).toContain('accept-encoding');
    // Compressed bytes do not survive being read as text, so the raw buffer is decoded instead of
    // answer.body.
    const body = answer.rawPayload;
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(script);
  });

  it('serves the demo pictures under /files/demo/', async () => {
    const picture = await t.app.inject({ method: 'GET', url: '/files/demo/avatar-resident.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/files/../settings.ts', '/files/%2e%2e/app.ts', '/files/demo/../../app.ts'])(
    'does not leave the files folders for %s',
    async (url) => {
      const answer = await t.app.inject({ method: 'GET', url });
      // Which refusal comes back is left open; what counts is that the file is not served. The
      // word buildApp occurs in the source of app.ts, so finding it in the body would mean that
      // source got out.
      expect(answer.statusCode).not.toBe(200);
      expect(answer.body).not.toContain('buildApp');
    },
  );

  it('serves the H5 site at /h5/', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/h5/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Tamsilo');
  });
});
