import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImServerFrame } from '../../contract/im-protocol';
import type { SignInRecord } from '../../contract/schemas/login';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { ImTestClient, isKind, isMessage, isSent, listenOnFreePort, requestImToken, textMessage } from './test-client';

let t: TestApp;
let base: string;
let alice: SignInRecord;
let bob: SignInRecord;
const open: ImTestClient[] = [];

async function client(user: string, password: string) {
  const socket = await ImTestClient.signIn(base, user, password);
  open.push(socket);
  return socket;
}
const residentClient = (record = alice) => client(record.emUser, record.emPassword);
const agentClient = () => client('kefu01', t.settings.agentPassword);

const storedFrom = async (sender: string) =>
  (await t.app.db.kysely.selectFrom('im_message').select('seq').where('sender', '=', sender).execute()).length;

const isError = (code: string) => (frame: ImServerFrame) => frame.kind === 'error' && frame.code === code;

const closed = (socket: ImTestClient) =>
  new Promise<number>((resolve) => {
    if (socket.socket.readyState === socket.socket.CLOSED) resolve(-1);
    socket.socket.once('close', (code) => resolve(code));
  });

beforeEach(async () => {
  // The limits kept in this process, on the test clock; the Redis ones are checked with two instances.
  t = await createTestApp({ env: { REDIS_URL: '', IM_MESSAGE_LIMIT: '5', IM_MESSAGE_WINDOW_MS: '10000', IM_SOCKET_LIMIT: '2' } });
  alice = await signInByCode(t.app, '13900000031');
  bob = await signInByCode(t.app, '13900000032');
  base = await listenOnFreePort(t.app);
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((socket) => socket.close()));
  await t.close();
});

describe('message rate per user', () => {
  it('confirms and relays the messages within the limit and refuses the rest by id, storing none of them', async () => {
    const agent = await agentClient();
    const resident = await residentClient();
    const ids = Array.from({ length: 8 }, (_, i) => `f${i}`);
    for (const id of ids) resident.send(textMessage(id, alice.emUser, 'kefu01'));

    for (const id of ids.slice(0, 5)) {
      await resident.take(isSent(id));
      await agent.take(isMessage(id));
    }
    for (const id of ids.slice(5)) {
      expect(await resident.take(isError('rate_limited'))).toMatchObject({ id, text: '发送太频繁，请稍后再试' });
    }
    expect(await agent.leftOver(isKind('message'))).toEqual([]);
    expect(await storedFrom(alice.emUser)).toBe(5);

    // The next window accepts again, and the refused id can be resent.
    t.clock.advance(10_000);
    resident.send(textMessage('f5', alice.emUser, 'kefu01'));
    await resident.take(isSent('f5'));
    await agent.take(isMessage('f5'));
    expect(await storedFrom(alice.emUser)).toBe(6);
  });

  it('counts every socket of the user together, and each user apart', async () => {
    const first = await residentClient();
    const second = await residentClient();
    const other = await residentClient(bob);
    for (const id of ['b1', 'b2', 'b3', 'b4', 'b5']) other.send(textMessage(id, bob.emUser, 'kefu01'));
    for (const id of ['a1', 'a2', 'a3']) first.send(textMessage(id, alice.emUser, 'kefu01'));
    // Two sockets are read in no set order: the second starts once the first's have counted.
    for (const id of ['a1', 'a2', 'a3']) await first.take(isSent(id));
    for (const id of ['a4', 'a5', 'a6']) second.send(textMessage(id, alice.emUser, 'kefu01'));

    for (const id of ['b1', 'b2', 'b3', 'b4', 'b5']) await other.take(isSent(id));
    for (const id of ['a4', 'a5']) await second.take(isSent(id));
    expect(await second.take(isError('rate_limited'))).toMatchObject({ id: 'a6' });
    expect([await storedFrom(alice.emUser), await storedFrom(bob.emUser)]).toEqual([5, 5]);
  });
});

describe('sockets per user', () => {
  it('refuses a socket beyond the limit with an error frame and takes one again after another closed', async () => {
    const kept = await residentClient();
    const closing = await residentClient();
    const { body } = await requestImToken(base, alice.emUser, alice.emPassword);
    const refused = await ImTestClient.connect(base, body.access_token);
    const refusedClose = closed(refused);
    expect(await refused.take(isKind('error'))).toMatchObject({ code: 'too_many_connections' });
    expect(await refusedClose).toBe(1008);
    expect(await refused.leftOver(isKind('ready'), 0)).toEqual([]);

    // Another user is not affected.
    await agentClient();

    await closing.close();
    const again = await residentClient();
    again.send(textMessage('c1', alice.emUser, 'kefu01'));
    await again.take(isSent('c1'));
    kept.send({ kind: 'ping' });
    await kept.take(isKind('pong'));
  });
});

describe('acknowledgement of one id used by two senders', () => {
  async function sendSameId() {
    for (const record of [alice, bob]) {
      const resident = await residentClient(record);
      resident.send(textMessage('same-id', record.emUser, 'kefu01', `来自 ${record.emUser}`));
      await resident.take(isSent('same-id'));
      await resident.close();
    }
  }

  async function pendingSenders() {
    const agent = await agentClient();
    const frames = await agent.leftOver(isMessage('same-id'));
    await agent.close();
    return frames.map((frame) => (frame.kind === 'message' ? frame.message.from : '')).sort();
  }

  it.each([
    ['its sender', () => ({ kind: 'ack', id: 'same-id', from: alice.emUser }), () => [bob.emUser]],
    ['no sender (ambiguous, so nothing)', () => ({ kind: 'ack', id: 'same-id' }), () => [alice.emUser, bob.emUser].sort()],
    [
      'another sender with no such message',
      () => ({ kind: 'ack', id: 'same-id', from: 'resident999' }),
      () => [alice.emUser, bob.emUser].sort(),
    ],
  ])('an ack naming %s leaves the right messages owed', async (_name, ack, left) => {
    await sendSameId();
    const agent = await agentClient();
    expect((await agent.leftOver(isMessage('same-id'))).length).toBe(2);
    agent.send(ack());
    agent.send({ kind: 'ping' });
    await agent.take(isKind('pong'));
    await agent.close();
    expect(await pendingSenders()).toEqual(left());
  });
});
