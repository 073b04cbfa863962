import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { DAY, MINUTE } from '../clock';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { ImTestClient, listenOnFreePort, requestImToken } from './test-client';

let t: TestApp;
let base: string;
let alice: SignInRecord;
let bob: SignInRecord;

beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000001');
  bob = await signInByCode(t.app, '13900000002');
  base = await listenOnFreePort(t.app);
});
afterEach(() => t.close());

describe('IM token', () => {
  it('opens a resident with the IM password of a real sign-in and customer service with its setting', async () => {
    const resident = await requestImToken(base, alice.emUser, alice.emPassword);
    expect(resident.status).toBe(200);
    expect(resident.body.user).toBe(`resident${alice.customerId}`);
    expect(resident.body.access_token.length).toBeGreaterThanOrEqual(22);
    expect(resident.body.expires_in).toBeGreaterThan(0);
    const agent = await requestImToken(base, t.settings.agentAccount, t.settings.agentPassword);
    expect(agent.status).toBe(200);
    expect(agent.body.user).toBe('kefu01');
  });

  it.each([
    ['a wrong resident password', () => [alice.emUser, 'not-the-password']],
    ["another resident's password", () => [alice.emUser, bob.emPassword]],
    ['the access token in place of the IM password', () => [alice.emUser, alice.token]],
    ['a wrong staff password', () => ['kefu01', 'kefu2023']],
    ['an unknown account', () => ['resident999999', alice.emPassword]],
  ])('refuses %s with 401', async (_case, credentials) => {
    const [user, password] = credentials();
    const answer = await requestImToken(base, user!, password!);
    expect(answer.status).toBe(401);
    expect(answer.body).not.toHaveProperty('access_token');
  });

  it.each(['protocol', 'url'] as const)(
    'opens the socket with a token offered by %s, answering only the plain subprotocol',
    async (via) => {
      const { body } = await requestImToken(base, alice.emUser, alice.emPassword);
      const client = await ImTestClient.connect(base, body.access_token, via);
      expect(await client.take((frame) => frame.kind === 'ready')).toEqual({ kind: 'ready', user: alice.emUser });
      expect(client.socket.protocol).toBe(via === 'protocol' ? 'tamsilo-im' : '');
      client.socket.close();
    },
  );

  it.each(['protocol', 'url'] as const)('refuses a socket whose %s carries a wrong token', async (via) => {
    await expect(ImTestClient.connect(base, 'not-a-token', via)).rejects.toThrow(/401/);
  });

  it('keeps only hashes of the tokens', async () => {
    const { body } = await requestImToken(base, alice.emUser, alice.emPassword);
    const rows = await t.app.db.kysely.selectFrom('im_token').select('token_hash').execute();
    expect(rows.length).toBe(1);
    expect(rows[0]!.token_hash).not.toContain(body.access_token);
  });

  it('ends a resident IM password with the sign-in session', async () => {
    const session = (await t.app.sessions.authenticate(alice.token))!;
    const { body } = await requestImToken(base, alice.emUser, alice.emPassword);
    await t.app.sessions.revoke(session.sessionId);
    expect((await requestImToken(base, alice.emUser, alice.emPassword)).status).toBe(401);
    await expect(ImTestClient.connect(base, body.access_token)).rejects.toThrow(/401/);
  });
});

describe('IM token attempts', () => {
  it('are limited per client like the sign-ins', async () => {
    await t.close();
    t = await createTestApp({ env: { SIGN_IN_RATE_LIMIT: '2' } });
    base = await listenOnFreePort(t.app);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await requestImToken(base, 'kefu01', 'guess')).status);
    expect(statuses).toEqual([401, 401, 429]);
  });
});

describe('staff sign-in lock-out', () => {
  const LOCKED = '密码错误次数过多，请15分钟后再试';

  it.each([
    ['a known account', 'kefu01'],
    ['an unknown account', 'kefu99'],
  ])('locks %s after five wrong passwords, for 15 minutes', async (_case, account) => {
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await requestImToken(base, account, `guess${i}`)).status);
    const locked = await requestImToken(base, account, t.settings.agentPassword);
    expect([...statuses, locked.status]).toEqual([401, 401, 401, 401, 401, 429]);
    expect(locked.body).toMatchObject({ msg: LOCKED });
    t.clock.advance(15 * MINUTE);
    expect((await requestImToken(base, account, t.settings.agentPassword)).status).toBe(account === 'kefu01' ? 200 : 401);
  });

  it('holds under 41 parallel attempts: 40 wrong, then the right one', async () => {
    const wrong = Array.from({ length: 40 }, (_, i) => requestImToken(base, 'kefu01', `guess${i}`));
    const right = requestImToken(base, 'kefu01', t.settings.agentPassword);
    const statuses = (await Promise.all([...wrong, right])).map((answer) => answer.status);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
  });

  it('forgets earlier failures after a success', async () => {
    for (let i = 0; i < 4; i += 1) await requestImToken(base, 'kefu01', `guess${i}`);
    expect((await requestImToken(base, 'kefu01', t.settings.agentPassword)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) await requestImToken(base, 'kefu01', `guess${i}`);
    expect((await requestImToken(base, 'kefu01', t.settings.agentPassword)).status).toBe(200);
  });
});

describe('IM websocket', () => {
  it('greets an authenticated socket with its user and answers ping', async () => {
    const { body } = await requestImToken(base, alice.emUser, alice.emPassword);
    const client = await ImTestClient.connect(base, body.access_token);
    expect(await client.take((frame) => frame.kind === 'ready')).toEqual({ kind: 'ready', user: alice.emUser });
    client.send({ kind: 'ping' });
    expect(await client.take((frame) => frame.kind === 'pong')).toEqual({ kind: 'pong' });
    await client.close();
  });

  it.each([
    ['no token', ''],
    ['a made-up token', 'x'.repeat(43)],
  ])('refuses a socket with %s', async (_case, token) => {
    await expect(ImTestClient.connect(base, token)).rejects.toThrow(/401/);
  });

  it('refuses a token after it expires', async () => {
    const { body } = await requestImToken(base, 'kefu01', t.settings.agentPassword);
    t.clock.advance(DAY + 1);
    await expect(ImTestClient.connect(base, body.access_token)).rejects.toThrow(/401/);
  });
});
