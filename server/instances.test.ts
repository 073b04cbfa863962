// Two instances behind one address: one database, one Redis, nothing kept in either process.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImServerFrame } from '../contract/im-protocol';
import type { SignInRecord } from '../contract/schemas/login';
import { buildApp } from './app';
import { ImTestClient, isKind, isMessage, isSent, listenOnFreePort, requestImToken, textMessage } from './im/test-client';
import { loadSettings } from './settings';
import type { SmsSender } from './sms/sender';
import { dropSchema, postForm, TEST_PASSWORD_COST, testDatabaseEnv } from './test-support';

/**
 * Without a Redis address each suite below is skipped, and the warning says why.
 */
const redisUrl = process.env.REDIS_URL ?? '';
if (!redisUrl) console.warn('[instances.test] skipped: set REDIS_URL (and DATABASE_URL for PostgreSQL) to run two instances');

/** The SMS gateway both instances share, recording every code it was asked to send. */
function createRecordingSender() {
  const sent: Array<{ phone: string; code: string }> = [];
  // The void operator drops the new length that push returns, so the promise resolves to
  // undefined.
  const sender: SmsSender = { sendCode: async (phone, code) => void sent.push({ phone, code }) };
  // The newest code for the phone wins, and an empty string stands for none sent.
  return { sender, sent, latest: (phone: string) => sent.filter((entry) => entry.phone === phone).at(-1)?.code ?? '' };
}

interface Pair {
  a: FastifyInstance;
  b: FastifyInstance;
  baseA: string;
  baseB: string;
  sms: ReturnType<typeof createRecordingSender>;
  close(): Promise<void>;
}

/**
 * Starts two apps from the same settings object and the same SMS recorder, each on its own port.
 * The env argument is spread last, so a suite can lower a limit for its pair without touching the
 * rest.
 */
async function startPair(env: Record<string, string> = {}): Promise<Pair> {
  const root = mkdtempSync(join(tmpdir(), 'tamsilo-pair-'));
  const distDir = join(root, 'dist');
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tamsilo</title>');
  const settings = loadSettings(
    {
      DATA_DIR: join(root, 'data'),
      DIST_DIR: distDir,
      REDIS_URL: redisUrl,
      // A fresh prefix keeps this run's counters and channel apart from any other on the same Redis.
      REDIS_PREFIX: `tamsilo-test-${randomBytes(6).toString('hex')}:`,
      // Instances must agree on the keys, or a code sent by one fails on the other.
      SMS_CODE_SECRET: randomBytes(16).toString('hex'),
      SIMULATOR_SECRET: randomBytes(16).toString('hex'),
      // With DATABASE_URL, one fresh schema that both instances use.
      ...testDatabaseEnv(),
      ...env,
    },
    root,
  );
  const sms = createRecordingSender();
  const quiet = () => new Writable({ write: (_chunk, _encoding, done) => done() });
  const start = () => buildApp({ settings, smsSender: sms.sender, passwordCost: TEST_PASSWORD_COST, logStream: quiet() });
  // One after the other, so that only the first seeds the fresh database.
  const a = await start();
  const b = await start();
  const baseA = await listenOnFreePort(a);
  const baseB = await listenOnFreePort(b);
  return {
    a,
    b,
    baseA,
    baseB,
    sms,
    async close() {
      // Both apps stop before the schema they query is dropped, and the directory that holds their
      // data goes last. The schema is dropped only when a database URL and a schema name are both
      // set.
      await Promise.all([a.close(), b.close()]);
      if (settings.databaseUrl && settings.databaseSchema) await dropSchema(settings.databaseUrl, settings.databaseSchema);
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * A frame that is not a message shows up as its kind, so a stray one is visible in a failed
 * comparison.
 */
const ids = (frames: ImServerFrame[]) => frames.map((frame) => (frame.kind === 'message' ? frame.message.id : frame.kind));

describe.skipIf(!redisUrl)('two instances on one database and one Redis', () => {
  let pair: Pair;
  const open: ImTestClient[] = [];
  // The comma expression records the client for afterAll and still returns it, as push alone would
  // return the new length.
  const track = (client: ImTestClient) => (open.push(client), client);

  beforeAll(async () => {
    pair = await startPair();
  });
  afterAll(async () => {
    // Emptying the list while closing leaves nothing to close twice. The pair is reached with ?.
    // because beforeAll may have failed before setting it.
    await Promise.all(open.splice(0).map((client) => client.close()));
    await pair?.close();
  });

  /** A code requested on A and used on B. */
  async function signInAcross(phone: string): Promise<SignInRecord> {
    // The code is stored through one instance and checked through the other, so this passes only
    // if both see the same code state and secret. Each step asserts 200, so a broken sign-in fails
    // here and not later in the chat.
    expect((await postForm(pair.a, '/api/login/sendMessageCode', { phone })).statusCode).toBe(200);
    const answer = await postForm(pair.b, '/api/login/otherWayLogin', { phone, messageCode: pair.sms.latest(phone) });
    expect(answer.statusCode).toBe(200);
    return answer.json<{ data: SignInRecord }>().data;
  }

  it('lets a resident on A and the console on B chat with nothing lost or doubled', async () => {
    const resident = await signInAcross('13900000101');
    const onA = track(await ImTestClient.signIn(pair.baseA, resident.emUser, resident.emPassword));
    const agentPassword = pair.a.settings.agentPassword;
    const onB = track(await ImTestClient.signIn(pair.baseB, 'kefu01', agentPassword));

    onA.send({ kind: 'subscribe', to: 'kefu01', message: `${resident.emUser}请求添加好友` });
    expect(await onB.take(isKind('presence'))).toMatchObject({ presence: { type: 'subscribe', from: resident.emUser } });

    // Questions are q0 to q11 and their answers r0 to r11, so each id tells its sender and its
    // position.
    const asked = Array.from({ length: 12 }, (_, i) => `q${i}`);
    const answered = asked.map((id) => id.replace('q', 'r'));
    // Both sides send without waiting for each other, so the two streams of twelve cross while in
    // flight.
    asked.forEach((id, i) => {
      onA.send(textMessage(id, resident.emUser, 'kefu01', `问题 ${i}`));
      onB.send(textMessage(`r${i}`, 'kefu01', resident.emUser, `回答 ${i}`));
    });
    // The sent confirmations are collected first, so a message the server did not accept is told
    // apart from one that was accepted but not delivered.
    for (const id of asked) await onA.take(isSent(id));
    for (const id of answered) await onB.take(isSent(id));
    const atB = [];
    const atA = [];
    // A lost message makes its take reject after the default 2000 ms. Each take removes one copy,
    // so a doubled message stays behind for the check further down.
    for (const id of asked) atB.push(await onB.take(isMessage(id)));
    for (const id of answered) atA.push(await onA.take(isMessage(id)));
    expect(ids(atB)).toEqual(asked);
    expect(ids(atA)).toEqual(answered);
    expect(atB[0]).toMatchObject({ message: { from: resident.emUser, to: 'kefu01', msg: '问题 0' } });

    // The read receipt crosses as well.
    onA.send({ kind: 'read', id: 'rr1', mid: 'r0', to: 'kefu01' });
    expect(await onB.take(isKind('read'))).toEqual({ kind: 'read', mid: 'r0', from: resident.emUser });

    // Each side acknowledges what it received, naming the other side as the sender.
    for (const id of asked) onB.send({ kind: 'ack', id, from: resident.emUser });
    for (const id of answered) onA.send({ kind: 'ack', id, from: 'kefu01' });
    // All twelve messages have been taken by now, so anything left is a second delivery. The 300
    // ms gives a late duplicate time to arrive, and the check on A needs no wait of its own
    // because that time has already passed.
    expect(ids(await onB.leftOver(isKind('message'), 300))).toEqual([]);
    expect(ids(await onA.leftOver(isKind('message'), 0))).toEqual([]);

    // Sent on A while the console is away; the console's next socket, on A this time, gets it once.
    await onB.close();
    onA.send(textMessage('late', resident.emUser, 'kefu01', '还在吗'));
    // The confirmation comes before the console signs in again, so the message was already
    // accepted while the console had no socket open.
    await onA.take(isSent('late'));
    const back = track(await ImTestClient.signIn(pair.baseA, 'kefu01', agentPassword));
    await back.take(isMessage('late'));
    // The take above removed the first copy; an empty rest shows that the new socket got neither a
    // second copy nor any of the acknowledged messages again.
    expect(ids(await back.leftOver(isKind('message'), 300))).toEqual([]);
  });

  it('locks a phone on B after five wrong passwords on A', async () => {
    const phone = pair.a.settings.demoPhone;
    // The five attempts run in parallel, so the failure count has to hold under concurrent
    // requests too. All five are still answered as wrong passwords with 400.
    const wrong = await Promise.all(
      Array.from({ length: 5 }, () => postForm(pair.a, '/api/login/passwordLogin', { phone, password: 'wrong-password-1' })),
    );
    expect(wrong.map((answer) => answer.statusCode)).toEqual([400, 400, 400, 400, 400]);
    // The password is the right one this time, so a 429 can only come from the failures counted on
    // the other instance.
    const right = await postForm(pair.b, '/api/login/passwordLogin', { phone, password: pair.b.settings.demoPassword });
    expect(right.statusCode).toBe(429);
    expect(right.json()).toMatchObject({ msg: '密码错误次数过多，请15分钟后再试' });
  });

  it('sends one code for two parallel requests for one phone, one on each instance', async () => {
    const phone = '13900000102';
    const answers = await Promise.all([
      postForm(pair.a, '/api/login/sendMessageCode', { phone }),
      postForm(pair.b, '/api/login/sendMessageCode', { phone }),
    ]);
    // Either instance may win the race, so the status codes are sorted before they are compared.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
    // The recorder is shared by both instances, so this counts the codes sent by the two together.
    expect(pair.sms.sent.filter((entry) => entry.phone === phone)).toHaveLength(1);
  });
});

describe.skipIf(!redisUrl)('limits shared by two instances', () => {
  let pair: Pair;
  const open: ImTestClient[] = [];
  beforeAll(async () => {
    // The limits are small enough to cross with a few requests, and each test spreads its requests
    // over both instances so that neither one reaches the limit alone.
    pair = await startPair({ SIGN_IN_RATE_LIMIT: '3', IM_MESSAGE_LIMIT: '3', IM_SOCKET_LIMIT: '2' });
  });
  afterAll(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
    await pair?.close();
  });

  // Signs in by code across the instances, then trades the resident's IM credentials for a token.
  // The token is returned without a socket, so the test can open several with it.
  async function residentToken() {
    const phone = '13900000104';
    await postForm(pair.a, '/api/login/sendMessageCode', { phone });
    const answer = await postForm(pair.b, '/api/login/otherWayLogin', { phone, messageCode: pair.sms.latest(phone) });
    const record = answer.json<{ data: SignInRecord }>().data;
    const { body } = await requestImToken(pair.baseA, record.emUser, record.emPassword);
    return { user: record.emUser, token: body.access_token };
  }

  async function connect(base: string, token: string) {
    const client = await ImTestClient.connect(base, token);
    open.push(client);
    return client;
  }

  it('holds the IM message rate and the socket cap over both instances', async () => {
    const { user, token } = await residentToken();
    const onA = await connect(pair.baseA, token);
    const onB = await connect(pair.baseB, token);
    // Both sockets must be ready before the third is opened, or it would not be certain which one
    // exceeds the cap of two.
    await Promise.all([onA.take(isKind('ready')), onB.take(isKind('ready'))]);

    const third = await connect(pair.baseA, token);
    // The third socket does open, and the refusal arrives as an error frame, which is why connect
    // resolves instead of rejecting.
    expect(await third.take(isKind('error'))).toMatchObject({ code: 'too_many_connections' });

    for (const id of ['s1', 's2']) onA.send(textMessage(id, user, 'kefu01'));
    // Waiting for both confirmations fixes the order of counting: s1 and s2 use two of the three
    // places, s3 on B takes the last, and s4 is refused. B alone has sent only two messages by
    // then.
    for (const id of ['s1', 's2']) await onA.take(isSent(id));
    for (const id of ['s3', 's4']) onB.send(textMessage(id, user, 'kefu01'));
    await onB.take(isSent('s3'));
    expect(await onB.take(isKind('error'))).toMatchObject({ code: 'rate_limited', id: 's4' });
  });

  it('counts requests to either instance against one limit per address', async () => {
    const attempt = (app: FastifyInstance) =>
      postForm(app, '/api/login/passwordLogin', { phone: '13900000103', password: 'wrong-password-1' });
    const codes = [];
    // One attempt at a time keeps the order certain. Each instance sees just two requests, so the
    // 429 on the fourth needs a common count; three failures are also fewer than the five that
    // lock a phone.
    for (const app of [pair.a, pair.b, pair.a, pair.b]) codes.push((await attempt(app)).statusCode);
    expect(codes).toEqual([400, 400, 400, 429]);
  });
});

describe.skipIf(!redisUrl)('closing an instance', () => {
  it('closes every Redis connection it opened, giving back the places of its sockets first', async () => {
    const { connectRedis } = await import('./plugins/redis');
    const observer = await connectRedis(redisUrl, 'tamsilo-test-observer');
    const pair = await startPair();
    const prefix = pair.a.settings.redisPrefix;
    // CLIENT LIST gives one line per connection. Keeping only names that start with this pair's
    // random prefix leaves out the observer and other users of the same Redis, and sorting makes
    // the order of connections irrelevant.
    const names = async () =>
      String(await observer.client('LIST'))
        .split('\n')
        .map((line) => /\bname=(\S*)/.exec(line)?.[1] ?? '')
        .filter((name) => name.startsWith(prefix))
        .sort();
    try {
      // Each instance holds two named connections, one ending in app and one in im, so the pair
      // shows four.
      expect(await names()).toEqual([`${prefix}app`, `${prefix}app`, `${prefix}im`, `${prefix}im`]);
      // This client is left open on purpose, so that closing the pair has a socket whose place
      // must be given back.
      await ImTestClient.signIn(pair.baseA, 'kefu01', pair.a.settings.agentPassword);
      expect(await observer.keys(`${prefix}im:sockets:*`)).toHaveLength(1);
      await pair.close();
      expect(await names()).toEqual([]);
      // The im:sockets key seen before closing must be gone as well. The observer has its own
      // connection, so it can still look after both apps have closed theirs.
      expect(await observer.keys(`${prefix}im:sockets:*`)).toEqual([]);
    } finally {
      // The observer quits even when an expectation fails, so its connection does not outlive the
      // test.
      await observer.quit();
    }
  });
});
