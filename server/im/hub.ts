import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ImClientFrame, ImServerFrame, ImWireMessage } from '../../contract/im-protocol';
import { canMessage, type ImAccount } from './accounts';
import type { ImBus } from './bus';
import { parseClientFrame, toWireMessage } from './frames';
import type { SocketRegistry, WindowCounter } from './limits';

export const KEEP_ALIVE_MS = 30_000;
/** A long backlog goes out in pages: at most this many unacknowledged at a time. */
export const BACKLOG_WINDOW = 500;

interface Backlog {
  /** `seq` of the last stored message sent. */
  after: number;
  /** Sent and not yet acknowledged. */
  outstanding: Set<string>;
  /** Every backlog message sent, so a live copy held meanwhile is not sent twice. */
  sent: Set<string>;
  reading: boolean;
}

interface Client {
  id: string;
  socket: WebSocket;
  account: ImAccount;
  alive: boolean;
  /** Frames are handled one after another, so a user's messages are stored in the order sent. */
  queue: Promise<void>;
  /** Live frames held while the stored backlog is sent, then sent unless the backlog had them. */
  held: ImServerFrame[] | null;
  /** While the stored backlog is still going out. */
  backlog: Backlog | null;
  /** Acks and read receipts that came while earlier frames were handled: one transaction for all. */
  batch: Receipt[] | null;
}

type Receipt = Extract<ImClientFrame, { kind: 'ack' | 'read' }>;

export interface HubOptions {
  /** Reaches sockets on other instances; none when this instance runs alone. */
  bus?: ImBus;
  messageRate: WindowCounter;
  sockets: SocketRegistry;
}

function sendFrame(socket: WebSocket, frame: ImServerFrame) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

const messageKey = (message: Pick<ImWireMessage, 'from' | 'id'>) => `${message.from}\u0000${message.id}`;

/** Open sockets by IM user; stores, relays and redelivers messages until they are acknowledged. */
export function createHub(app: FastifyInstance, options: HubOptions) {
  const repo = app.repos.im;
  const { bus, messageRate, sockets: registry } = options;
  const clients = new Map<string, Set<Client>>();
  let stopping = false;

  function sendLive(client: Client, frame: ImServerFrame) {
    if (client.held) client.held.push(frame);
    else sendFrame(client.socket, frame);
  }

  /** Sends to this instance's sockets of the user; a contact request counts as delivered once one got it. */
  function deliverHere(user: string, frame: ImServerFrame) {
    const sockets = clients.get(user);
    if (!sockets || sockets.size === 0) return;
    for (const client of sockets) sendLive(client, frame);
    if (frame.kind === 'presence' && frame.presence.type === 'subscribe') {
      Promise.resolve(repo.markContactDelivered(frame.presence.from, user, app.clock.now())).catch((error: unknown) =>
        app.log.error({ err: error, user }, 'im contact delivery not recorded'),
      );
    }
  }

  function deliver(user: string, frame: ImServerFrame) {
    deliverHere(user, frame);
    bus?.publish(user, frame);
  }

  const refuse = (client: Client, code: string, text: string, id?: string) =>
    sendFrame(client.socket, { kind: 'error', code, text, ...(id === undefined ? {} : { id }) });

  async function handleSend(client: Client, message: ImWireMessage) {
    const { user, kind } = client.account;
    if (message.from !== user) return refuse(client, 'forbidden', '不能以他人名义发送', message.id);
    // Refused before it is stored: what the hub confirmed earlier stays, a flood does not.
    if (!(await messageRate.hit(`im:rate:${user}`))) return refuse(client, 'rate_limited', '发送太频繁，请稍后再试', message.id);
    if (message.chatType !== 'singleChat') return refuse(client, 'unsupported', '暂不支持群聊', message.id);
    if (!(await canMessage(app, kind, message.to))) return refuse(client, 'forbidden', '不能给该用户发消息', message.id);
    const { row, created } = await repo.addMessage({
      id: message.id,
      sender: user,
      receiver: message.to,
      chat_type: message.chatType,
      type: message.type,
      msg: message.msg ?? null,
      url: message.url ?? null,
      ext: message.ext === undefined ? null : JSON.stringify(message.ext),
      time: app.clock.now(),
    });
    // A resent id was stored (and relayed) the first time; it is only confirmed again.
    if (created) deliver(row.receiver, { kind: 'message', message: toWireMessage(row) });
    sendFrame(client.socket, { kind: 'sent', id: row.id, time: row.time });
  }

  /** Acks and read receipts in a row, stored in one transaction (a long backlog brings thousands). */
  async function handleReceipts(client: Client, frames: Receipt[]) {
    const { user } = client.account;
    const now = app.clock.now();
    const found = await app.db.transaction(async () => {
      const results: boolean[] = [];
      for (const frame of frames) {
        results.push(
          frame.kind === 'ack'
            ? await repo.acknowledge(user, frame.from, frame.id, now)
            : await repo.markRead(user, frame.to, frame.mid, now),
        );
      }
      return results;
    });
    frames.forEach((frame, index) => {
      if (frame.kind === 'read') {
        if (found[index]) deliver(frame.to, { kind: 'read', mid: frame.mid, from: user });
        else refuse(client, 'not_found', '消息不存在', frame.mid);
      } else if (client.backlog && frame.from !== undefined) {
        client.backlog.outstanding.delete(messageKey({ from: frame.from, id: frame.id }));
      }
    });
    await sendBacklog(client);
  }

  async function handleSubscribe(client: Client, to: string, text: string) {
    const { user, kind } = client.account;
    if (!(await canMessage(app, kind, to))) return refuse(client, 'forbidden', '不能添加该用户');
    if (await repo.addContact(user, to, text, app.clock.now())) {
      deliver(to, { kind: 'presence', presence: { type: 'subscribe', from: user, to, status: text } });
    }
    // Customer service accepts every resident.
    if (kind === 'resident') {
      sendFrame(client.socket, { kind: 'presence', presence: { type: 'subscribed', from: to, to: user } });
    }
  }

  async function handleFrame(client: Client, frame: ImClientFrame) {
    switch (frame.kind) {
      case 'send':
        return handleSend(client, frame.message);
      case 'ack':
      case 'read':
        return handleReceipts(client, [frame]);
      case 'subscribe':
        return handleSubscribe(client, frame.to, frame.message);
      case 'groups':
        return sendFrame(client.socket, { kind: 'groups', requestId: frame.requestId, data: [] });
      case 'ping':
        return sendFrame(client.socket, { kind: 'pong' });
    }
  }

  /** Everything still owed to the user, oldest first, right after "ready"; then what came meanwhile. */
  async function catchUp(client: Client) {
    sendFrame(client.socket, { kind: 'ready', user: client.account.user });
    client.backlog = { after: 0, outstanding: new Set(), sent: new Set(), reading: false };
    await sendBacklog(client);
  }

  /**
   * Tops the client's unacknowledged backlog up to the window as acks come in, so a long backlog
   * never floods the socket nor waits for one huge read; once it is all out, the rest follows.
   */
  async function sendBacklog(client: Client) {
    const backlog = client.backlog;
    if (!backlog || backlog.reading || backlog.outstanding.size > BACKLOG_WINDOW / 2) return;
    backlog.reading = true;
    const room = BACKLOG_WINDOW - backlog.outstanding.size;
    const rows = await repo.findPending(client.account.user, backlog.after, room);
    for (const row of rows) {
      const message = toWireMessage(row);
      backlog.after = Number(row.seq);
      backlog.outstanding.add(messageKey(message));
      backlog.sent.add(messageKey(message));
      sendFrame(client.socket, { kind: 'message', message });
    }
    backlog.reading = false;
    if (rows.length < room) {
      client.backlog = null;
      await finishCatchUp(client, backlog.sent);
    }
  }

  async function finishCatchUp(client: Client, backlog: Set<string>) {
    const { user } = client.account;
    const now = app.clock.now();
    for (const contact of await repo.findUndeliveredContacts(user)) {
      const presence = { type: 'subscribe', from: contact.requester, to: user, status: contact.message };
      backlog.add(`presence\u0000${contact.requester}`);
      sendFrame(client.socket, { kind: 'presence', presence });
      await repo.markContactDelivered(contact.requester, user, now);
    }
    const held = client.held ?? [];
    client.held = null;
    for (const frame of held) {
      if (frame.kind === 'message' && backlog.has(messageKey(frame.message))) continue;
      if (frame.kind === 'presence' && backlog.has(`presence\u0000${frame.presence.from}`)) continue;
      sendFrame(client.socket, frame);
    }
  }

  function register(client: Client) {
    const sockets = clients.get(client.account.user) ?? new Set<Client>();
    sockets.add(client);
    clients.set(client.account.user, sockets);
  }

  function unregister(client: Client) {
    const { user } = client.account;
    const sockets = clients.get(user);
    if (!sockets?.delete(client)) return;
    if (sockets.size === 0) clients.delete(user);
    // On shutdown stop() gives the places back while Redis is still connected.
    if (stopping) return;
    registry
      .release(user, client.id)
      .catch((error: unknown) => app.log.warn({ err: error, user }, 'im socket place not released'));
  }

  async function open(client: Client): Promise<boolean> {
    if (!(await registry.claim(client.account.user, client.id))) {
      refuse(client, 'too_many_connections', '连接过多，请关闭其他窗口后重试');
      client.socket.close(1008, 'too many connections');
      return false;
    }
    if (client.socket.readyState !== client.socket.OPEN) {
      await registry.release(client.account.user, client.id);
      return false;
    }
    register(client);
    await catchUp(client);
    return true;
  }

  function connect(socket: WebSocket, account: ImAccount) {
    const client: Client = {
      id: randomUUID(),
      socket,
      account,
      alive: true,
      queue: Promise.resolve(),
      held: [],
      backlog: null,
      batch: null,
    };
    const fail = (error: unknown) => {
      app.log.error({ err: error, user: account.user }, 'im frame failed');
      refuse(client, 'server_error', '服务器繁忙，请稍后再试');
    };
    const opened = open(client).catch((error: unknown) => {
      client.held = null;
      fail(error);
      client.socket.close(1011);
      return false;
    });
    client.queue = opened.then(() => undefined);
    socket.on('pong', () => void (client.alive = true));
    socket.on('message', (data, isBinary) => {
      client.alive = true;
      const parsed = parseClientFrame(isBinary ? '' : data.toString());
      if (parsed.ok && (parsed.frame.kind === 'ack' || parsed.frame.kind === 'read')) {
        if (client.batch) return void client.batch.push(parsed.frame);
        const batch: Receipt[] = [parsed.frame];
        client.batch = batch;
        client.queue = client.queue.then(async () => {
          if (client.batch === batch) client.batch = null;
          if (!(await opened)) return;
          await handleReceipts(client, batch).catch(fail);
        });
        return;
      }
      // Frames stay in order: a receipt after this one starts a batch of its own.
      client.batch = null;
      client.queue = client.queue.then(async () => {
        if (!(await opened)) return;
        if (!parsed.ok) return sendFrame(socket, parsed.error);
        await handleFrame(client, parsed.frame).catch(fail);
      });
    });
    socket.on('close', () => {
      void opened.then((ok) => ok && unregister(client));
    });
  }

  // Sockets that miss a whole round of pings are dropped; their messages wait for the next connection.
  const timer = setInterval(() => {
    const places: Array<{ user: string; socketId: string }> = [];
    for (const sockets of clients.values()) {
      for (const client of sockets) {
        if (!client.alive) {
          client.socket.terminate();
          continue;
        }
        client.alive = false;
        client.socket.ping();
        places.push({ user: client.account.user, socketId: client.id });
      }
    }
    registry.refresh(places).catch((error: unknown) => app.log.warn({ err: error }, 'im socket places not refreshed'));
  }, KEEP_ALIVE_MS);
  timer.unref();

  return {
    connect,
    /** Frames published by other instances, for the sockets here. */
    receive: deliverHere,
    /** How many sockets the user has open on this instance. */
    countSockets: (user: string) => clients.get(user)?.size ?? 0,
    async stop() {
      stopping = true;
      clearInterval(timer);
      const releases: Array<Promise<void>> = [];
      for (const sockets of clients.values()) {
        for (const client of sockets) {
          client.socket.close(1001);
          releases.push(registry.release(client.account.user, client.id).catch(() => {}));
        }
      }
      await Promise.all(releases);
    },
  };
}

export type Hub = ReturnType<typeof createHub>;
