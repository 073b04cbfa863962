/*
 * Runs the IM hub end to end: each test gets a fresh app on its own port, and test clients sign in
 * as a resident or as the agent `kefu01` and exchange frames with it. The hooks and helpers share
 * the app, its address, the resident's sign-in record and the list of open clients. Clients are
 * closed before the app, and after a restart new ones must be signed in, since the address has
 * changed.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImServerFrame } from '../../contract/im-protocol';
import type { SignInRecord } from '../../contract/schemas/login';
import { buildApp } from '../app';
import { createTestApp, signInByCode, TEST_PASSWORD_COST, type TestApp } from '../test-support';
import { BACKLOG_WINDOW } from './hub';
import { ImTestClient, isKind, isMessage, isSent, listenOnFreePort, textMessage } from './test-client';

let t: TestApp;
let base: string;
let alice: SignInRecord;
/**
 * Emptied with `splice(0)` when clients are closed, so those closed by a restart are not closed
 * again after the test.
 */
const open: ImTestClient[] = [];

const storedCount = async (id: string) =>
  (await t.app.db.kysely.selectFrom('im_message').select('seq').where('id', '=', id).execute()).length;

/**
 * The default is evaluated at each call, so it picks up the record that `beforeEach` has just set.
 */
async function residentClient(record = alice) {
  const client = await ImTestClient.signIn(base, record.emUser, record.emPassword);
  open.push(client);
  return client;
}

async function agentClient() {
  const client = await ImTestClient.signIn(base, 'kefu01', t.settings.agentPassword);
  open.push(client);
  return client;
}

/** Closes the app and starts a new one over the same data folder, on a new port. */
async function restart() {
  await Promise.all(open.splice(0).map((client) => client.close()));
  await t.app.close();
  // Discards the log output; `done` must be called for each chunk, or the stream would stop taking
  // more.
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  // The same settings lead to the same stored data, and the same clock keeps time continuous
  // across the restart.
  t.app = await buildApp({ settings: t.settings, clock: t.clock, passwordCost: TEST_PASSWORD_COST, logStream: quiet });
  base = await listenOnFreePort(t.app);
}

beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000011');
  base = await listenOnFreePort(t.app);
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
  await t.close();
});

describe('relay and acknowledgement', () => {
  it('confirms a message to its sender and relays it at once, with the hub time', async () => {
    const agent = await agentClient();
    const resident = await residentClient();
    resident.send(textMessage('m1', alice.emUser, 'kefu01', '我想预约助浴[微笑]'));
    const sent = await resident.take<Extract<ImServerFrame, { kind: 'sent' }>>(isSent('m1'));
    const relayed = await agent.take<Extract<ImServerFrame, { kind: 'message' }>>(isMessage('m1'));
    expect(relayed.message).toMatchObject({ from: alice.emUser, to: 'kefu01', type: 'txt', msg: '我想预约助浴[微笑]' });
    // The hub stamps the time once, when it stores the row, and both frames carry that value.
    expect(relayed.message.time).toBe(sent.time);
    expect(sent.time).toBe(t.clock.now());
  });

  it('delivers what arrived while offline in order, until each one is acknowledged', async () => {
    const resident = await residentClient();
    for (const id of ['a1', 'a2', 'a3']) {
      resident.send(textMessage(id, alice.emUser, 'kefu01'));
      // Waiting for each confirmation means a message is stored before the next one is sent.
      await resident.take(isSent(id));
    }
    let agent = await agentClient();
    const first = await agent.leftOver(isKind('message'));
    expect(first.map((frame) => frame.kind === 'message' && frame.message.id)).toEqual(['a1', 'a2', 'a3']);
    // Leaves a gap on purpose: a1 and a3 are acknowledged, a2 is not. The next connection must
    // bring a2 alone, which shows that an ack covers one message and not those before it.
    agent.send({ kind: 'ack', id: 'a1' });
    agent.send({ kind: 'ack', id: 'a3' });
    // The hub sends no reply to an ack, so there is no frame to take; the filter here matches
    // nothing.
    await agent.leftOver(() => false);
    await agent.close();

    agent = await agentClient();
    const second = await agent.leftOver(isKind('message'));
    expect(second.map((frame) => frame.kind === 'message' && frame.message.id)).toEqual(['a2']);
    agent.send({ kind: 'ack', id: 'a2' });
    await agent.leftOver(() => false);
    await agent.close();

    agent = await agentClient();
    expect(await agent.leftOver(isKind('message'))).toEqual([]);
  });

  it('stores a resent id once and confirms it again when the socket dropped mid-send', async () => {
    const agent = await agentClient();
    const dropped = await residentClient();
    dropped.send(textMessage('r1', alice.emUser, 'kefu01'));
    // Drops the connection without a closing handshake, so r1 may or may not have been stored.
    // Either way the test must end with one row and one relayed copy.
    dropped.socket.terminate();

    const again = await residentClient();
    again.send(textMessage('r1', alice.emUser, 'kefu01'));
    await again.take(isSent('r1'));
    // By now r1 is certainly stored, so this copy takes the duplicate path: confirmed again, but
    // not relayed.
    again.send(textMessage('r1', alice.emUser, 'kefu01'));
    await again.take(isSent('r1'));

    await agent.take(isMessage('r1'));
    expect(await agent.leftOver(isMessage('r1'))).toEqual([]);
    expect(await storedCount('r1')).toBe(1);
  });

  it('keeps unacknowledged messages across a restart and drops acknowledged ones', async () => {
    const resident = await residentClient();
    resident.send(textMessage('s1', alice.emUser, 'kefu01'));
    await resident.take(isSent('s1'));
    resident.send(textMessage('s2', alice.emUser, 'kefu01'));
    await resident.take(isSent('s2'));
    // The agent connects only now, so s1 and s2 both come from the stored backlog.
    const agent = await agentClient();
    await agent.take(isMessage('s1'));
    agent.send({ kind: 'ack', id: 's1' });
    await agent.leftOver(() => false);

    await restart();
    const afterRestart = await agentClient();
    const frames = await afterRestart.leftOver(isKind('message'));
    expect(frames.map((frame) => frame.kind === 'message' && frame.message.id)).toEqual(['s2']);

    // The sender's retry after the restart is still recognised.
    const retry = await residentClient();
    // s1 was acknowledged before the restart, yet its row is still there. That is how the hub
    // knows the id, confirms it and relays nothing.
    retry.send(textMessage('s1', alice.emUser, 'kefu01'));
    await retry.take(isSent('s1'));
    expect(await afterRestart.leftOver(isMessage('s1'))).toEqual([]);
    expect(await storedCount('s1')).toBe(1);
  });
});

describe('a long backlog', () => {
  it('goes out a window at a time as it is acknowledged, in order, with live messages after it and nothing twice', async () => {
    // With a window of 500 this makes 1050 messages: more than two full windows, plus a remainder.
    const total = BACKLOG_WINDOW * 2 + 50;
    for (let i = 0; i < total; i += 1) {
      // Written straight to the repository, so neither the hub's rate limit nor a connected sender
      // is involved.
      await t.app.repos.im.addMessage({
        id: `b${i}`,
        sender: 'kefu01',
        receiver: alice.emUser,
        chat_type: 'singleChat',
        type: 'txt',
        msg: `第 ${i} 条`,
        url: null,
        ext: null,
        time: t.clock.now(),
      });
    }
    const resident = await residentClient();
    const first = await resident.leftOver(isKind('message'));
    // Nothing has been acknowledged yet, so sending stops at exactly one window, b0 to b499. The
    // next page goes out once no more than 250 are outstanding.
    expect(first.map((frame) => frame.kind === 'message' && frame.message.id)).toEqual(
      Array.from({ length: BACKLOG_WINDOW }, (_, i) => `b${i}`),
    );

    // A live message meanwhile waits for the backlog.
    const agent = await agentClient();
    // Sent while 550 backlog messages are still unsent. It is stored as pending and also held for
    // the resident's socket, so it could go out by either path; the hub's record of sent keys
    // prevents a second copy.
    agent.send(textMessage('live1', 'kefu01', alice.emUser));
    await agent.take(isSent('live1'));

    const order: string[] = [];
    // The expected order starts at b0, so this loop also takes the first window that was looked at
    // above.
    while (order.at(-1) !== 'live1') {
      const frame = await resident.take<Extract<ImServerFrame, { kind: 'message' }>>(isKind('message'));
      order.push(frame.message.id);
      // `from` is needed here: the hub clears a message from the window by sender and id together.
      // Without it the count would stay at 500 and no further page would come.
      resident.send({ kind: 'ack', id: frame.message.id, from: frame.message.from });
    }
    expect(order).toEqual([...Array.from({ length: total }, (_, i) => `b${i}`), 'live1']);
    expect(await resident.leftOver(isKind('message'))).toEqual([]);
  });
});

describe('read receipts and contact requests', () => {
  it('forwards a read receipt to the sender and refuses one for an unknown message', async () => {
    const resident = await residentClient();
    const agent = await agentClient();
    agent.send(textMessage('k1', 'kefu01', alice.emUser, '您好，请问有什么可以帮您？'));
    await resident.take(isMessage('k1'));
    // `mid` names the message that was read, while `id` belongs to the receipt itself. `to` is the
    // message's sender, who gets the receipt with the reader as `from`.
    resident.send({ kind: 'read', id: 'rr1', mid: 'k1', to: 'kefu01' });
    expect(await agent.take(isKind('read'))).toEqual({ kind: 'read', mid: 'k1', from: alice.emUser });

    resident.send({ kind: 'read', id: 'rr2', mid: 'nope', to: 'kefu01' });
    // The refusal goes to the reader only; the check below confirms that nothing reached the
    // agent.
    expect(await resident.take(isKind('error'))).toMatchObject({ code: 'not_found' });
    expect(await agent.leftOver(isKind('read'))).toEqual([]);
  });

  it('stores a contact request once, forwards it once and accepts it for customer service', async () => {
    const resident = await residentClient();
    const text = `${alice.emUser}请求添加好友`;
    resident.send({ kind: 'subscribe', to: 'kefu01', message: text });
    resident.send({ kind: 'subscribe', to: 'kefu01', message: text });
    // Both requests are answered, because a resident gets `subscribed` whether or not the contact
    // was new.
    for (let i = 0; i < 2; i += 1) {
      expect(await resident.take(isKind('presence'))).toEqual({
        kind: 'presence',
        presence: { type: 'subscribed', from: 'kefu01', to: alice.emUser },
      });
    }
    expect(await t.app.repos.im.countContacts(alice.emUser, 'kefu01')).toBe(1);

    const agent = await agentClient();
    // The agent was offline, so the request arrives during catch-up, after the stored messages.
    expect(await agent.take(isKind('presence'))).toMatchObject({ presence: { type: 'subscribe', from: alice.emUser } });
    await agent.close();
    const later = await agentClient();
    // A contact request needs no ack: sending it during catch-up marks it delivered, so the next
    // connection gets none.
    expect(await later.leftOver(isKind('presence'))).toEqual([]);
  });

  it('answers the group list as empty', async () => {
    const resident = await residentClient();
    // The hub echoes `requestId` so the client can match the answer; `limit` has no effect on the
    // empty list.
    resident.send({ kind: 'groups', requestId: 'g1', limit: 50 });
    expect(await resident.take(isKind('groups'))).toEqual({ kind: 'groups', requestId: 'g1', data: [] });
  });
});
