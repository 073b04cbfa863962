/*
 * Drives WebImClient through a fake HTTP transport and fake sockets under fake timers. connect()
 * takes the client through token request, socket and "ready"; a test then delivers hub frames,
 * drops the socket or moves the clock, and checks the recorded events and the frames written.
 * Token answers are queued one per request, and a request that finds none fails, which is how the
 * tests play a hub that is down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../http/fake';
import { imConfig } from './config';
import type { ImListeners, OutgoingMessage, ReceivedMessage } from './definitions';
import { FakeSockets, type FakeSocket } from './fake';
import { WebImClient } from './web';

const config = { ...imConfig, apiURL: 'http://hub.test/im', xmppURL: 'ws://hub.test/im/websocket' };
/**
 * The user and password here must reappear in the token request, and the user is also the name the
 * sockets are accepted with.
 */
const options = { apiUrl: config.apiURL, user: 'resident7', pwd: 'pw-7', grant_type: 'password' as const, appKey: config.appkey };
const tokenAnswer = (user = 'resident7') => ({
  statusCode: 200,
  headers: {},
  data: { access_token: 'tok-en_7', user, expires_in: 3600 },
});
/**
 * A text message frame as the hub sends it. The given fields come last, so a test can change the
 * type or blank out the text.
 */
const wire = (id: string, fields: Record<string, unknown> = {}) => ({
  kind: 'message',
  message: { id, from: 'kefu1', to: 'resident7', chatType: 'singleChat', type: 'txt', msg: '您好', time: 1, ...fields },
});

/**
 * Events go into one list so that their order can be checked; messages are kept apart, paired with
 * the name of the listener that got them.
 */
function recorder() {
  const events: string[] = [];
  const received: Array<[string, ReceivedMessage]> = [];
  const record = (name: string) => () => events.push(name);
  const listeners: ImListeners = {
    onOpened: record('opened'),
    onReconnect: record('reconnect'),
    onClosed: record('closed'),
    // The error type is written into the entry, so a failed first connection reads error:1 and a
    // lost one error:socket_error.
    onError: (error) => events.push(`error:${String(error.type)}`),
  };
  for (const name of [
    'onTextMessage',
    'onEmojiMessage',
    'onPictureMessage',
    'onVideoMessage',
    'onAudioMessage',
    'onFileMessage',
    'onCmdMessage',
  ] as const) {
    listeners[name] = (message) => received.push([name, message]);
  }
  return { events, received, listeners };
}

describe('WebImClient', () => {
  let transport: FakeHttpTransport;
  let sockets: FakeSockets;
  let client: WebImClient;
  let heard: ReturnType<typeof recorder>;

  beforeEach(() => {
    // Must come before anything connects, as the ready timeout and the retry delays have to be set
    // on the fake clock.
    vi.useFakeTimers();
    transport = new FakeHttpTransport();
    sockets = new FakeSockets();
    // Without a fourth argument the client treats stored messages as safe at once, so acks follow
    // as soon as pending promises have run.
    client = new WebImClient(config, transport, sockets.factory);
    heard = recorder();
    client.listen(heard.listeners);
  });
  afterEach(() => vi.useRealTimers());

  // Queues the token answer before opening, then advances by 0 ms to let the awaited request
  // finish; the socket does not exist before that. accept() plays the hub's side up to "ready".
  async function connect(): Promise<FakeSocket> {
    transport.answer(tokenAnswer());
    client.open(options);
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.last!;
    socket.accept('resident7');
    return socket;
  }

  it('asks for a token, then opens the socket with it and reports the opening', async () => {
    const socket = await connect();
    expect(transport.requests[0]).toMatchObject({ url: 'http://hub.test/im/token', method: 'POST' });
    expect(JSON.parse(transport.requests[0]!.body!)).toEqual({ grant_type: 'password', username: 'resident7', password: 'pw-7' });
    expect(socket.url).toBe('ws://hub.test/im/websocket');
    // Browsers cannot set headers on a websocket, so the token rides as a second subprotocol
    // behind a fixed prefix.
    expect(socket.protocols).toEqual(['tamsilo-im', 'access_token.tok-en_7']);
    expect(heard.events).toEqual(['opened']);
  });

  // Neither failure is retried, because no connection has succeeded yet: 60 s later there is still
  // a single request. The first case queues no answer, so the request itself fails with type 1;
  // the 401 gives type 2.
  it.each([
    ['a refused token request', () => undefined, 'error:1'],
    ['a wrong password', () => ({ statusCode: 401, headers: {}, data: {} }), 'error:2'],
  ])('gives up at once on %s', async (_label, answer, error) => {
    const next = answer();
    if (next) transport.answer(next);
    client.open(options);
    await vi.advanceTimersByTimeAsync(60000);
    expect(heard.events).toEqual([error, 'closed']);
    expect(transport.requests).toHaveLength(1);
  });

  it('dispatches each kind to its listener and acks it only once what the listener stored is safe', async () => {
    let safe = () => {};
    // Stands for a slow disk: acks must wait until safe() resolves it. The executor runs at once,
    // so safe is already the resolver when it is called.
    const gate = new Promise<void>((resolve) => (safe = resolve));
    const stored = vi.fn(() => gate);
    client = new WebImClient(config, transport, sockets.factory, stored);
    client.listen(heard.listeners);
    const socket = await connect();
    const acksSeen: number[] = [];
    // Works after listen() because the client keeps this very object. It replaces the recorder's
    // text listener, so m1 and m3 are missing from received below and leave their ack counts here
    // instead.
    heard.listeners.onTextMessage = () => acksSeen.push(socket.frames('ack').length);
    socket.deliver(wire('m1'));
    // A known face turns a text into an emoji message; the unknown name in m3 leaves it a text.
    socket.deliver(wire('m2', { msg: '好的[微笑]' }));
    await vi.advanceTimersByTimeAsync(0);
    socket.deliver(wire('m3', { msg: '[不存在]' }));
    // Three messages have been handed over by now, yet none is acked while the gate is closed.
    expect(socket.frames('ack')).toEqual([]);
    safe();
    await vi.advanceTimersByTimeAsync(0);
    socket.deliver(wire('m4', { type: 'img', msg: undefined, url: 'http://f/x.png' }));
    socket.deliver(wire('m5', { type: 'video', msg: undefined, url: 'http://f/v.mp4' }));
    socket.deliver(wire('m6', { type: 'cmd' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(acksSeen).toEqual([0, 0]);
    expect(stored).toHaveBeenCalledTimes(6);
    expect(heard.received.map(([name, message]) => [name, message.id])).toEqual([
      ['onEmojiMessage', 'm2'],
      ['onPictureMessage', 'm4'],
      ['onVideoMessage', 'm5'],
      ['onCmdMessage', 'm6'],
    ]);
    // The hub's singleChat reaches the listener as type chat.
    expect(heard.received[1]![1]).toMatchObject({ type: 'chat', from: 'kefu1', url: 'http://f/x.png' });
    expect(socket.frames('ack').map((frame) => frame.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  });

  it('acks a redelivered message again without handing it over twice', async () => {
    const first = await connect();
    first.deliver(wire('m1', { type: 'img', url: 'u' }));
    // Drops in the same tick as the delivery, before the ack's promise step has run. The client
    // then finds its socket gone and writes no ack, so the hub has reason to send m1 again.
    first.drop();
    transport.answer(tokenAnswer());
    await vi.advanceTimersByTimeAsync(2000);
    const second = sockets.last!;
    second.accept('resident7');
    second.deliver(wire('m1', { type: 'img', url: 'u' }));
    await vi.advanceTimersByTimeAsync(0);
    // The second delivery is recognised by its id: it gets an ack but does not reach the listener.
    expect(heard.received).toHaveLength(1);
    expect(second.frames('ack').map((frame) => frame.id)).toEqual(['m1']);
  });

  it('leaves a message unacked when its listener throws, so the hub delivers it again', async () => {
    const socket = await connect();
    heard.listeners.onTextMessage = () => {
      throw new Error('storage full');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    socket.deliver(wire('m1'));
    expect(socket.frames('ack')).toEqual([]);
  });

  it('retries a lost connection 15 times, 2 s apart, then reports it closed', async () => {
    const socket = await connect();
    socket.drop();
    expect(heard.events).toEqual(['opened', 'error:socket_error', 'reconnect']);
    // One millisecond short of the first retry, so the initial token request is still the only
    // one.
    await vi.advanceTimersByTimeAsync(1999);
    expect(transport.requests).toHaveLength(1);
    // The clock now stands at 31999 ms. Retries fell at 2000, 4000 and so on up to 30000, which
    // makes 15, or 16 requests with the first. The failure of the last one closes the client.
    await vi.advanceTimersByTimeAsync(2000 * 15);
    expect(transport.requests).toHaveLength(16);
    expect(heard.events.filter((event) => event === 'reconnect')).toHaveLength(15);
    expect(heard.events.at(-1)).toBe('closed');
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.requests).toHaveLength(16);
  });

  it('counts the retries afresh after a reconnection succeeds', async () => {
    const socket = await connect();
    socket.drop();
    // Ten retries fail and the eleventh is scheduled; the answer queued next lets that one
    // succeed.
    await vi.advanceTimersByTimeAsync(2000 * 10);
    transport.answer(tokenAnswer());
    await vi.advanceTimersByTimeAsync(2000);
    sockets.last!.accept('resident7');
    sockets.last!.drop();
    // Fourteen more failures stay within a fresh allowance of 15. Had the 11 used retries still
    // counted, the client would have closed after 4 more.
    await vi.advanceTimersByTimeAsync(2000 * 14);
    expect(heard.events).not.toContain('closed');
  });

  it('queues what is sent while disconnected and resends the unconfirmed once, with the same ids', async () => {
    const socket = await connect();
    const outcomes: string[] = [];
    const message = (id: string, msg: string): OutgoingMessage =>
      client.buildMessage({
        id,
        type: 'txt',
        to: 'kefu1',
        chatType: 'singleChat',
        msg,
        success: (sent) => outcomes.push(`ok:${sent}`),
      });
    // Message a is written to the open socket but gets no confirmation before the drop; b is sent
    // while there is no connection. Both have to go out after the reconnection.
    client.send(message('a', '第一条'));
    socket.drop();
    client.send(message('b', '第二条'));
    // A read receipt has no confirmation to wait for, so it takes the other queue and is written
    // once, after the messages.
    client.send(client.buildMessage({ type: 'read', mid: 'm9', to: 'kefu1', chatType: 'singleChat' }));
    expect(socket.frames('send')).toHaveLength(1);

    transport.answer(tokenAnswer());
    await vi.advanceTimersByTimeAsync(2000);
    const again = sockets.last!;
    again.accept('resident7');
    // The order of sending is kept, and so are the ids, by which the confirmations below find
    // their messages.
    expect(again.frames('send').map((frame) => (frame.message as { id: string }).id)).toEqual(['a', 'b']);
    expect(again.frames('read')).toMatchObject([{ mid: 'm9', to: 'kefu1' }]);
    again.deliver({ kind: 'sent', id: 'a', time: 5 });
    again.deliver({ kind: 'sent', id: 'b', time: 6 });
    expect(outcomes).toEqual(['ok:a', 'ok:b']);

    // A third connection shows that confirmed messages and the read receipt have left their
    // queues.
    again.drop();
    transport.answer(tokenAnswer());
    await vi.advanceTimersByTimeAsync(2000);
    sockets.last!.accept('resident7');
    expect(sockets.last!.frames('send')).toEqual([]);
  });

  it('sends as the signed-in user, marks group messages and reports a refused message to its sender', async () => {
    const socket = await connect();
    const failures: unknown[] = [];
    const message = client.buildMessage({
      type: 'img',
      to: 'g1',
      chatType: 'chatRoom',
      url: 'u',
      fail: (error) => failures.push(error.type),
    });
    // The mark makes the message travel as groupchat although it was built with chatRoom.
    client.setGroup(message);
    client.send(message);
    expect(socket.frames('send')[0]!.message).toMatchObject({
      id: message.id,
      from: 'resident7',
      to: 'g1',
      chatType: 'groupchat',
      type: 'img',
    });
    // The error frame names the message, so its own fail callback hears of it.
    socket.deliver({ kind: 'error', id: message.id, code: 'forbidden', text: 'no' });
    expect(failures).toEqual(['forbidden']);
  });

  it('reports closed once after close() and fails a send made afterwards', async () => {
    const socket = await connect();
    client.close();
    // The second call finds the client closed and must not report it again.
    client.close();
    expect(socket.closed).toBe(true);
    expect(heard.events).toEqual(['opened', 'closed']);
    const failures: unknown[] = [];
    client.send(
      client.buildMessage({
        type: 'txt',
        to: 'kefu1',
        chatType: 'singleChat',
        msg: 'x',
        fail: (error) => failures.push(error.type),
      }),
    );
    // The failure is reported before send() returns, so no clock step is needed.
    expect(failures).toEqual(['not_connected']);
  });

  it('answers the groups the hub lists', async () => {
    const socket = await connect();
    const answer = client.getGroups({ limit: 50 });
    const request = socket.frames('groups')[0]!;
    expect(request.limit).toBe(50);
    // The answer has to carry the request's own id, as that is how the client finds the waiting
    // promise.
    socket.deliver({ kind: 'groups', requestId: request.requestId, data: [{ groupid: 'g1' }] });
    await expect(answer).resolves.toEqual({ data: [{ groupid: 'g1' }] });
  });

  it('makes unique ids', () => {
    const ids = new Set(Array.from({ length: 100 }, () => client.getUniqueId()));
    expect(ids.size).toBe(100);
  });
});
