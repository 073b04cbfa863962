import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { countRows, createTestApp, signInByCode, type TestApp } from '../test-support';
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

async function getJson(path: string, token?: string) {
  const response = await fetch(`${base}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown> & { list: Array<Record<string, unknown>> },
  };
}

const tokenOf = async (user: string, password: string) => (await requestImToken(base, user, password)).body.access_token;

beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000021');
  bob = await signInByCode(t.app, '13900000022');
  base = await listenOnFreePort(t.app);
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((socket) => socket.close()));
  await t.close();
});

describe('who may send to whom', () => {
  it.each([
    ['as another resident', (a: string, b: string) => textMessage('x1', b, 'kefu01'), 'forbidden'],
    ['to another resident', (a: string, b: string) => textMessage('x1', a, b), 'forbidden'],
    ['to an unknown account', (a: string) => textMessage('x1', a, 'resident424242'), 'forbidden'],
    [
      'to a group',
      (a: string) => ({ kind: 'send', message: { ...textMessage('x1', a, 'kefu01').message, chatType: 'groupchat' } }),
      'unsupported',
    ],
    [
      'a script address as a picture',
      (a: string) => ({
        kind: 'send',
        message: { id: 'x1', from: a, to: 'kefu01', chatType: 'singleChat', type: 'img', url: 'javascript:alert(1)' },
      }),
      'bad_frame',
    ],
  ])('refuses a resident sending %s and stores nothing', async (_case, frame, code) => {
    const resident = await client(alice.emUser, alice.emPassword);
    resident.send(frame(alice.emUser, bob.emUser));
    expect(await resident.take(isKind('error'))).toMatchObject({ kind: 'error', code, id: 'x1' });
    expect(await resident.leftOver(isSent('x1'))).toEqual([]);
    expect(await countRows(t.app, 'im_message')).toBe(0);
  });

  it('lets customer service answer residents but not write to itself', async () => {
    const agent = await client('kefu01', t.settings.agentPassword);
    const resident = await client(bob.emUser, bob.emPassword);
    agent.send(textMessage('k1', 'kefu01', 'kefu01'));
    expect(await agent.take(isKind('error'))).toMatchObject({ code: 'forbidden', id: 'k1' });
    agent.send(textMessage('k2', 'kefu01', bob.emUser));
    await agent.take(isSent('k2'));
    await resident.take(isMessage('k2'));
  });

  it('answers malformed frames with an error and keeps the socket open', async () => {
    const resident = await client(alice.emUser, alice.emPassword);
    resident.socket.send('{not json');
    expect(await resident.take(isKind('error'))).toMatchObject({ code: 'bad_frame' });
    resident.send({ kind: 'ping' });
    await resident.take(isKind('pong'));
  });
});

describe('conversations', () => {
  async function chatWithBoth() {
    const agent = await client('kefu01', t.settings.agentPassword);
    const a = await client(alice.emUser, alice.emPassword);
    const b = await client(bob.emUser, bob.emPassword);
    a.send(textMessage('a1', alice.emUser, 'kefu01', '阿姨的第一条'));
    a.send(textMessage('a2', alice.emUser, 'kefu01', '阿姨的第二条'));
    b.send(textMessage('b1', bob.emUser, 'kefu01', '叔叔的问题'));
    await Promise.all([a.take(isSent('a2')), b.take(isSent('b1'))]);
    agent.send(textMessage('k1', 'kefu01', alice.emUser, '收到'));
    await agent.take(isSent('k1'));
    await agent.take(isMessage('a1'));
    agent.send({ kind: 'read', id: 'r1', mid: 'a1', to: alice.emUser });
    await a.take(isKind('read'));
  }

  it('lists each resident once for customer service with the last message and the unread count', async () => {
    await chatWithBoth();
    const { status, body } = await getJson('/im/conversations', await tokenOf('kefu01', t.settings.agentPassword));
    expect(status).toBe(200);
    expect(body.list.map((row) => [row.peer, row.unread, (row.lastMessage as { id: string }).id])).toEqual([
      [alice.emUser, 1, 'k1'],
      [bob.emUser, 1, 'b1'],
    ]);
    expect(body.list[1]!.peerName).toBe('139****0022');
  });

  it("shows a resident only their own chat and never another's", async () => {
    await chatWithBoth();
    const token = await tokenOf(alice.emUser, alice.emPassword);
    const own = await getJson('/im/conversations/kefu01/messages', token);
    expect(own.body.list.map((row) => row.id)).toEqual(['a1', 'a2', 'k1']);
    expect((await getJson(`/im/conversations/${bob.emUser}/messages`, token)).status).toBe(403);
    expect((await getJson('/im/conversations', token)).body.list.map((row) => row.peer)).toEqual(['kefu01']);
  });

  it.each(['/im/conversations', '/im/conversations/kefu01/messages'])('needs a token for %s', async (path) => {
    expect((await getJson(path)).status).toBe(401);
    expect((await getJson(path, 'forged')).status).toBe(401);
  });
});
