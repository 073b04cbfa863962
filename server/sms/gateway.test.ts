// A production start whose codes go to an SMS gateway: a local HTTP server plays the gateway.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, postForm, PRODUCTION_ENV, type TestApp } from '../test-support';

const TOKEN = 'gw-Token-5d1e8a77c0';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * State shared by the whole suite: one gateway and one app serve all tests, while `received` and
 * `answer` are reset before each. The server calls whatever `answer` holds at that moment, so a
 * test can switch the behaviour between two requests.
 */
let gateway: Server;
let received: Received[] = [];
let answer: Answer;
/** Requests the gateway is holding without an answer; ended when the suite closes. */
const held: ServerResponse[] = [];
let t: TestApp;
let phones = 0;
/**
 * Every call gives a number not used before, 13910000001 first, so codes and limits tied to one
 * phone cannot carry over into another test.
 */
const nextPhone = () => `1391000${String((phones += 1)).padStart(4, '0')}`;

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

beforeAll(async () => {
  gateway = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The request is recorded in full before it is answered, so even tests whose gateway fails can
    // read the code that was sent.
    request.on('end', () => {
      received.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      answer(request, response);
    });
  });
  const port = await listen(gateway);
  // The gateway must be listening first, because its port is part of the settings. Plain http
  // passes the production check only because the host is a loopback address. The short timeout of
  // 300 ms keeps the stalling cases quick.
  t = await createTestApp({
    env: {
      ...PRODUCTION_ENV,
      SMS_GATEWAY_URL: `http://127.0.0.1:${port}/v1/sms?account=tamsilo`,
      SMS_GATEWAY_TOKEN: TOKEN,
      SMS_GATEWAY_TIMEOUT_MS: '300',
    },
  });
});

afterAll(async () => {
  // Server.close waits for open connections to end, so the held responses are destroyed first;
  // otherwise closing could hang.
  for (const response of held) response.destroy();
  await t.close();
  await new Promise((resolve) => gateway.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = (_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
});

const sendCode = (phone: string) => postForm(t.app, '/api/login/sendMessageCode', { phone });

/**
 * The code is read from what the gateway received, as the resident would read it from the message.
 */
function codeOf(request: Received): string {
  return (JSON.parse(request.body) as { code: string }).code;
}

describe('SMS gateway', () => {
  it('posts the phone and code as JSON with the token as a bearer header; the code signs the resident in', async () => {
    const phone = nextPhone();
    const sent = await sendCode(phone);
    expect(sent.statusCode, sent.body).toBe(200);
    expect(received).toHaveLength(1);
    // The query string in the configured address has to survive, since a gateway may need it.
    const [request] = received;
    expect(request).toMatchObject({ method: 'POST', url: '/v1/sms?account=tamsilo' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(request!.body)).toEqual({ phone, code: expect.stringMatching(/^\d{4}$/) });

    // Signing in with the code proves that the posted one is the one the backend accepts, not
    // merely four digits.
    const signedIn = await postForm(t.app, '/api/login/otherWayLogin', { phone, messageCode: codeOf(request!) });
    expect(signedIn.statusCode, signedIn.body).toBe(200);
    expect(signedIn.json<{ data: { customerPhone: string } }>().data.customerPhone).toBe(phone);
  });

  // Each row holds a name, the gateway's behaviour and a text the log must contain. The 307 row
  // matters because that status keeps method and body: a client that followed it would post the
  // code a second time, and `received` would hold two requests.
  const failures: [string, Answer, string][] = [
    ['answers 500', (_q, response) => response.writeHead(500).end('down'), '"status":500'],
    ['refuses the token (401)', (_q, response) => response.writeHead(401).end(), '"status":401'],
    ['redirects elsewhere', (_q, response) => response.writeHead(307, { location: '/elsewhere' }).end(), 'not reached'],
    ['does not answer in time', (_q, response) => void held.push(response), '"reason":"timeout"'],
    [
      'sends the headers but stalls the body',
      (_q, response) => {
        // Headers with status 200 arrive at once but the body never ends, so this passes only if
        // the timeout also covers reading the body.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{');
        held.push(response);
      },
      '"reason":"timeout"',
    ],
    ['drops the connection', (request) => request.socket.destroy(), 'not reached'],
  ];

  it.each(failures)(
    'when the gateway %s: 503, the code is unusable and not counted, the log names no secret',
    async (_name, failing, logged) => {
      const phone = nextPhone();
      answer = failing;
      // The app and its log are shared by the suite, so only what is added from here on may count
      // for this case.
      const before = t.logs().length;
      const sent = await sendCode(phone);
      expect(sent.statusCode).toBe(503);
      expect(sent.json()).toEqual({ code: 503, msg: '短信服务暂不可用，请稍后再试', data: null });
      // Asked once: neither a retry nor a followed redirect.
      expect(received).toHaveLength(1);
      const lost = codeOf(received[0]!);

      const logs = t.logs().slice(before);
      expect(logs).toContain(logged);
      // The log may name the gateway's origin to help find the fault, but neither the token nor
      // the query string, which can carry account data.
      expect(logs).toContain('http://127.0.0.1:');
      expect(logs).not.toContain(TOKEN);
      expect(logs).not.toContain('account=tamsilo');

      // The undelivered code neither signs in nor holds back the next one.
      const refused = await postForm(t.app, '/api/login/otherWayLogin', { phone, messageCode: lost });
      expect(refused.statusCode).toBe(400);
      // An empty 204 counts as delivered too, so success does not depend on a JSON body. The same
      // phone is used on purpose: a failed send that still counted could block this one.
      answer = (_q, response) => response.writeHead(204).end();
      expect((await sendCode(phone)).statusCode).toBe(200);
      // Index 1, because `received` is cleared only between tests and the lost request still sits
      // at index 0.
      const delivered = codeOf(received[1]!);
      expect((await postForm(t.app, '/api/login/otherWayLogin', { phone, messageCode: delivered })).statusCode).toBe(200);
    },
  );

  it('answers 503 when nothing listens at the gateway address', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused at once instead of timing out.
    const closed = createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    // The gateway address is fixed when the app starts, so this case needs an app of its own,
    // closed in the finally block even when an assertion fails.
    const elsewhere = await createTestApp({
      env: { ...PRODUCTION_ENV, SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`, SMS_GATEWAY_TOKEN: TOKEN },
    });
    try {
      const sent = await postForm(elsewhere.app, '/api/login/sendMessageCode', { phone: nextPhone() });
      expect(sent.statusCode).toBe(503);
      expect(elsewhere.logs()).toContain('"reason":"ECONNREFUSED"');
      expect(elsewhere.logs()).not.toContain(TOKEN);
    } finally {
      await elsewhere.close();
    }
  });
});
