import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ImClientFrame, ImServerFrame, ImWireMessage } from '../../contract/im-protocol';
import { canMessage, type ImAccount } from './accounts';
import { parseClientFrame, toWireMessage } from './frames';

const KEEP_ALIVE_MS = 30_000;

interface Client {
  socket: WebSocket;
  account: ImAccount;
  alive: boolean;
  /** Frames of one socket are handled one after another, in the order they came. */
  queue: Promise<void>;
  /** Live frames held back while the stored backlog is still being sent, so order holds. */
  held: ImServerFrame[] | null;
}

function sendFrame(socket: WebSocket, frame: ImServerFrame) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** Open sockets by IM user; stores, relays and redelivers messages until they are acknowledged. */
export function createHub(app: FastifyInstance) {
  const repo = app.repos.im;
  const clients = new Map<string, Set<Client>>();

  /** Sends to every open socket of the user; answers how many there were. */
  function deliver(user: string, frame: ImServerFrame): number {
    const sockets = clients.get(user);
    if (!sockets) return 0;
    for (const client of sockets) {
      if (client.held) client.held.push(frame);
      else sendFrame(client.socket, frame);
    }
    return sockets.size;
  }

  const refuse = (client: Client, code: string, text: string, id?: string) =>
    sendFrame(client.socket, { kind: 'error', code, text, ...(id === undefined ? {} : { id }) });

  async function handleSend(client: Client, message: ImWireMessage) {
    const { user, kind } = client.account;
    if (message.from !== user) return refuse(client, 'forbidden', '不能以他人名义发送', message.id);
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

  async function handleRead(client: Client, mid: string, to: string) {
    const { user } = client.account;
    if (!(await repo.markRead(user, to, mid, app.clock.now()))) return refuse(client, 'not_found', '消息不存在', mid);
    deliver(to, { kind: 'read', mid, from: user });
  }

  async function handleSubscribe(client: Client, to: string, text: string) {
    const { user, kind } = client.account;
    if (!(await canMessage(app, kind, to))) return refuse(client, 'forbidden', '不能添加该用户');
    const now = app.clock.now();
    if (await repo.addContact(user, to, text, now)) {
      const presence = { type: 'subscribe', from: user, to, status: text };
      if (deliver(to, { kind: 'presence', presence }) > 0) await repo.markContactDelivered(user, to, now);
    }
    // Customer service accepts every resident.
    if (kind === 'resident') {
      sendFrame(client.socket, { kind: 'presence', presence: { type: 'subscribed', from: to, to: user } });
    }
  }

  async function handleFrame(client: Client, frame: ImClientFrame): Promise<void> {
    switch (frame.kind) {
      case 'send':
        return handleSend(client, frame.message);
      case 'ack':
        return repo.acknowledge(client.account.user, frame.id, app.clock.now());
      case 'read':
        return handleRead(client, frame.mid, frame.to);
      case 'subscribe':
        return handleSubscribe(client, frame.to, frame.message);
      case 'groups':
        return sendFrame(client.socket, { kind: 'groups', requestId: frame.requestId, data: [] });
      case 'ping':
        return sendFrame(client.socket, { kind: 'pong' });
    }
  }

  /** Everything still owed to the user, oldest first, right after "ready". */
  async function catchUp(client: Client) {
    const { user } = client.account;
    sendFrame(client.socket, { kind: 'ready', user });
    const backlog = await repo.findPending(user);
    const sent = new Set<string>();
    for (const row of backlog) {
      sendFrame(client.socket, { kind: 'message', message: toWireMessage(row) });
      sent.add(`${row.sender}\n${row.id}`);
    }
    // What was relayed meanwhile follows, without what the backlog already held.
    const held = client.held ?? [];
    client.held = null;
    for (const frame of held) {
      if (frame.kind === 'message' && sent.has(`${frame.message.from}\n${frame.message.id}`)) continue;
      sendFrame(client.socket, frame);
    }
    const now = app.clock.now();
    for (const contact of await repo.findUndeliveredContacts(user)) {
      const presence = { type: 'subscribe', from: contact.requester, to: user, status: contact.message };
      sendFrame(client.socket, { kind: 'presence', presence });
      await repo.markContactDelivered(contact.requester, user, now);
    }
  }

  function connect(socket: WebSocket, account: ImAccount) {
    const client: Client = { socket, account, alive: true, queue: Promise.resolve(), held: [] };
    const sockets = clients.get(account.user) ?? new Set<Client>();
    sockets.add(client);
    clients.set(account.user, sockets);
    socket.on('pong', () => void (client.alive = true));
    socket.on('message', (data, isBinary) => {
      client.alive = true;
      const parsed = parseClientFrame(isBinary ? '' : data.toString());
      client.queue = client.queue.then(async () => {
        if (!parsed.ok) return sendFrame(socket, parsed.error);
        try {
          await handleFrame(client, parsed.frame);
        } catch (error) {
          app.log.error({ err: error, user: account.user }, 'im frame failed');
          refuse(client, 'server_error', '服务器繁忙，请稍后再试');
        }
      });
    });
    socket.on('close', () => {
      sockets.delete(client);
      if (sockets.size === 0 && clients.get(account.user) === sockets) clients.delete(account.user);
    });
    client.queue = catchUp(client).catch((error: unknown) => {
      client.held = null;
      app.log.error({ err: error, user: account.user }, 'im catch-up failed');
    });
  }

  // Sockets that miss a whole round of pings are dropped; their messages wait for the next connection.
  const timer = setInterval(() => {
    for (const sockets of clients.values()) {
      for (const client of sockets) {
        if (!client.alive) {
          client.socket.terminate();
          continue;
        }
        client.alive = false;
        client.socket.ping();
      }
    }
  }, KEEP_ALIVE_MS);
  timer.unref();

  return {
    connect,
    /** How many sockets the user has open. */
    countSockets: (user: string) => clients.get(user)?.size ?? 0,
    stop() {
      clearInterval(timer);
      for (const sockets of clients.values()) for (const client of sockets) client.socket.close(1001);
    },
  };
}

export type Hub = ReturnType<typeof createHub>;
