// Test helpers: the hub over real HTTP and websockets, as an IM client uses it.
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { IM_SUBPROTOCOL, IM_TOKEN_PROTOCOL_PREFIX, type ImClientFrame, type ImServerFrame } from '../../contract/im-protocol';

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide. The
 * address is null or a string when there is no TCP port to read.
 */
export async function listenOnFreePort(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

export async function requestImToken(base: string, username: string, password: string) {
  // A refused sign-in is returned rather than thrown, so a test can check for 401; the body then
  // lacks the token fields despite its type.
  const response = await fetch(`${base}/im/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username, password }),
  });
  return { status: response.status, body: (await response.json()) as { access_token: string; user: string; expires_in: number } };
}

type Match = (frame: ImServerFrame) => boolean;

/** A websocket that records every frame; `take` hands each one out once. */
export class ImTestClient {
  /**
   * A frame goes either to one waiter or into this list, not both, which is why two takes cannot
   * get the same frame.
   */
  private frames: ImServerFrame[] = [];
  private waiters: Array<{ match: Match; resolve: (frame: ImServerFrame) => void }> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ImServerFrame;
      // When several waiters match, the one that has waited longest gets the frame.
      const waiter = this.waiters.find((entry) => entry.match(frame));
      if (waiter) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
  }

  /** By default the token rides as a subprotocol, as the app and the console send it. */
  static async connect(base: string, token: string, via: 'protocol' | 'url' = 'protocol'): Promise<ImTestClient> {
    const root = `${base.replace(/^http/, 'ws')}/im/websocket`;
    const socket =
      via === 'url'
        ? new WebSocket(`${root}?access_token=${encodeURIComponent(token)}`)
        : new WebSocket(root, [IM_SUBPROTOCOL, `${IM_TOKEN_PROTOCOL_PREFIX}${token}`]);
    // The client attaches its message listener before the open event is awaited, so a frame sent
    // right after the handshake is not lost.
    const client = new ImTestClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  static async signIn(base: string, username: string, password: string): Promise<ImTestClient> {
    const { status, body } = await requestImToken(base, username, password);
    if (status !== 200) throw new Error(`token for ${username}: ${status}`);
    const client = await ImTestClient.connect(base, body.access_token);
    // The ready frame is consumed here. After a plain connect it is still there to be taken, so a
    // test must not wait for it again after signIn.
    await client.take((frame) => frame.kind === 'ready');
    return client;
  }

  send(frame: ImClientFrame | Record<string, unknown>) {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first frame not yet taken that matches, waiting for it when needed. */
  take<F extends ImServerFrame = ImServerFrame>(match: Match, timeout = 2000): Promise<F> {
    const index = this.frames.findIndex(match);
    if (index >= 0) return Promise.resolve(this.frames.splice(index, 1)[0] as F);
    return new Promise<F>((resolve, reject) => {
      const waiter = {
        match,
        resolve: (frame: ImServerFrame) => {
          clearTimeout(timer);
          resolve(frame as F);
        },
      };
      const timer = setTimeout(() => {
        // A waiter left in the list after its timeout would swallow a later matching frame into a
        // promise that has already settled.
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no matching frame within ${timeout} ms; had ${JSON.stringify(this.frames)}`));
      }, timeout);
      this.waiters.push(waiter);
    });
  }

  /** Frames received and not taken that match, after waiting `ms` for stragglers. */
  async leftOver(match: Match, ms = 150): Promise<ImServerFrame[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The frames are only filtered, not removed, so a later take can still return them.
    return this.frames.filter(match);
  }

  async close() {
    // A closed socket emits no second close event, so waiting for one would hang.
    if (this.socket.readyState === WebSocket.CLOSED) return;
    const closed = new Promise((resolve) => this.socket.once('close', resolve));
    this.socket.close();
    await closed;
  }
}

/**
 * These builders return a predicate for take and leftOver; isMessage matches a delivered message,
 * while isSent matches the sender's confirmation for the same id.
 */
export const isMessage =
  (id: string): Match =>
  (frame) =>
    frame.kind === 'message' && frame.message.id === id;
export const isSent =
  (id: string): Match =>
  (frame) =>
    frame.kind === 'sent' && frame.id === id;
export const isKind =
  (kind: ImServerFrame['kind']): Match =>
  (frame) =>
    frame.kind === kind;

export function textMessage(id: string, from: string, to: string, msg = `你好 ${id}`) {
  return { kind: 'send' as const, message: { id, from, to, chatType: 'singleChat' as const, type: 'txt' as const, msg } };
}
