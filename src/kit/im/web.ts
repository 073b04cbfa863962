/*
 * Keeps one hub connection alive: connect() fetches a token, startSocket() opens the websocket
 * with it, and the hub's "ready" makes the state open. A lost or failed connection runs through
 * lost() and failAttempt() to a timed retry or to giveUp(). Messages stay in a map until the hub
 * confirms them, other frames wait in an outbox while connecting, and flush() writes both after
 * "ready". Asynchronous steps carry the generation they started in, so results of an older
 * connection have no effect.
 */
import {
  IM_SUBPROTOCOL,
  IM_TOKEN_PROTOCOL_PREFIX,
  type ImClientFrame,
  type ImServerFrame,
  type ImTokenAnswer,
  type ImWireMessage,
} from '@contract/im-protocol';
import type { HttpTransport } from '../http';
import type { ImClient, ImConfig, ImError, ImListeners, ImOpenOptions, OutgoingMessage } from './definitions';
import { openBrowserSocket, type SocketFactory, type SocketHandle } from './socket';
import { listenerFor, parseFrame, toFrame, toReceived } from './wire';

/** How long a socket may take from opening to the hub's "ready". */
export const READY_TIMEOUT = 60000;

/**
 * The first means that the initial connection failed, the second that the hub answered 401 to the
 * token request.
 */
const ERROR_TYPES = { WEBIM_CONNCTION_OPEN_ERROR: 1, WEBIM_CONNCTION_AUTH_ERROR: 2 } as const;

/**
 * The state is connecting also between a loss and the next retry, so messages sent in that gap are
 * queued instead of failed.
 */
type State = 'closed' | 'connecting' | 'open';

let idCounter = 0;

/** IM client of the reference hub: a token over HTTP, then JSON frames over a websocket. */
export class WebImClient implements ImClient {
  readonly errorTypes = ERROR_TYPES;
  private listeners: ImListeners = {};
  private options: ImOpenOptions | undefined;
  private user = '';
  private state: State = 'closed';
  /**
   * Separates a failed first open, which ends at once, from a failed reconnection, which is
   * retried.
   */
  private connectedOnce = false;
  /**
   * Retries scheduled since the last "ready".
   */
  private attempts = 0;
  // Bumped by every open and stop, so callbacks of an older connection are ignored.
  private generation = 0;
  private socket: SocketHandle | undefined;
  /**
   * Serves both the wait for "ready" and the delay before a retry; scheduleReconnect() clears the
   * one before setting the other.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Messages the hub has not confirmed yet, in sending order; resent after every reconnection.
  private readonly unconfirmed = new Map<string, OutgoingMessage>();
  /**
   * Frames without a confirmation, such as read receipts, made while connecting. They are written
   * once after "ready" and not kept for later connections.
   */
  private readonly outbox: ImClientFrame[] = [];
  /**
   * Ids already handed to a listener. They outlive reconnections, so a redelivered message is
   * recognised, and are cleared when a different user opens.
   */
  private readonly delivered = new Set<string>();
  private readonly groupRequests = new Map<string, { resolve(data: { data: unknown[] }): void; reject(error: Error): void }>();

  constructor(
    readonly config: ImConfig,
    private readonly transport: HttpTransport,
    private readonly openSocket: SocketFactory = openBrowserSocket,
    /** Resolves once what the listeners stored is safe; only then is a message acknowledged. */
    private readonly stored: () => Promise<void> = () => Promise.resolve(),
  ) {}

  listen(listeners: ImListeners): void {
    this.listeners = listeners;
  }

  /**
   * The user is compared before the options are replaced. stop() has to come before connect(),
   * which is given the generation that stop() has just raised.
   */
  open(options: ImOpenOptions): void {
    if (this.options?.user !== options.user) this.delivered.clear();
    this.stop();
    this.dropPending();
    this.options = options;
    this.attempts = 0;
    this.connectedOnce = false;
    this.state = 'connecting';
    void this.connect(this.generation);
  }

  close(): void {
    const wasClosed = this.state === 'closed';
    this.stop();
    this.state = 'closed';
    this.dropPending();
    if (!wasClosed) this.listeners.onClosed?.();
  }

  /**
   * randomUUID is missing in older browsers and on pages without a secure context. The fallback
   * joins time, counter and a random part, so two ids made in the same millisecond still differ.
   */
  getUniqueId(): string {
    const random = globalThis.crypto?.randomUUID?.();
    idCounter += 1;
    return random ?? `${Date.now().toString(36)}-${idCounter}-${Math.random().toString(36).slice(2)}`;
  }

  buildMessage(fields: Omit<OutgoingMessage, 'id'> & { id?: string }): OutgoingMessage {
    return { ...fields, id: fields.id ?? this.getUniqueId() };
  }

  setGroup(message: OutgoingMessage): void {
    message.group = 'groupchat';
  }

  /**
   * Fails at once when closed. Otherwise the message is kept until the hub answers "sent" or
   * "error"; while connecting it is merely stored, and flush() writes it later.
   */
  send(message: OutgoingMessage): void {
    if (this.state === 'closed') {
      message.fail?.({ type: 'not_connected', message: 'im connection closed' });
      return;
    }
    if (message.type === 'read') {
      this.transmit(toFrame(message, this.user));
      return;
    }
    this.unconfirmed.set(message.id, message);
    if (this.state === 'open') this.write(toFrame(message, this.user));
  }

  getGroups(options: { limit: number }): Promise<{ data: unknown[] }> {
    if (this.state !== 'open') return Promise.reject(new Error('im not connected'));
    const requestId = this.getUniqueId();
    return new Promise((resolve, reject) => {
      // Registered before the frame is written, so that an answer arriving at once finds its
      // request.
      this.groupRequests.set(requestId, { resolve, reject });
      this.write({ kind: 'groups', requestId, limit: options.limit });
    });
  }

  subscribe(options: { to: string; message: string }): void {
    this.transmit({ kind: 'subscribe', to: options.to, message: options.message });
  }

  private async connect(generation: number): Promise<void> {
    const options = this.options;
    if (!options) return;
    let answer;
    try {
      // Trailing slashes are cut, so an address ending in /im/ still gives /im/token.
      answer = await this.transport.request({
        url: `${options.apiUrl.replace(/\/+$/, '')}/token`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ grant_type: 'password', username: options.user, password: options.pwd }),
      });
    } catch {
      if (generation === this.generation) this.failAttempt();
      return;
    }
    // An open() or close() during the request has raised the generation; carrying on would start a
    // second socket or revive a closed client.
    if (generation !== this.generation) return;
    // A refused password ends a reconnection too, since each retry would send the same one. Other
    // bad answers go through failAttempt().
    if (answer.statusCode === 401) {
      this.giveUp({ type: ERROR_TYPES.WEBIM_CONNCTION_AUTH_ERROR, message: 'im authentication failed' });
      return;
    }
    const body = answer.data as Partial<ImTokenAnswer> | undefined;
    if (answer.statusCode !== 200 || typeof body?.access_token !== 'string') {
      this.failAttempt();
      return;
    }
    this.user = typeof body.user === 'string' ? body.user : options.user;
    this.startSocket(generation, body.access_token);
  }

  private startSocket(generation: number, token: string): void {
    // The token travels as a subprotocol: URLs end up in logs, handshake headers seldom do.
    const protocols = [IM_SUBPROTOCOL, `${IM_TOKEN_PROTOCOL_PREFIX}${token}`];
    const current = () => generation === this.generation;
    try {
      this.socket = this.openSocket(
        this.config.xmppURL,
        {
          onOpen: () => current() && this.listeners.onSocketConnected?.(),
          onMessage: (data) => current() && this.receive(parseFrame(data)),
          onClose: () => {
            // A close event from a replaced socket must not count as the loss of the current one.
            if (!current()) return;
            this.socket = undefined;
            this.lost();
          },
        },
        protocols,
      );
    } catch (error) {
      console.error('[im] socket failed to open', error instanceof Error ? error.message : error);
      this.failAttempt();
      return;
    }
    // Without this, a socket that opens but hears no "ready" would leave the client connecting for
    // good.
    this.timer = setTimeout(() => {
      if (current() && this.state !== 'open') this.dropSocket();
    }, READY_TIMEOUT);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    // Raised before closing, so the old socket's own close event is ignored and lost() runs once.
    this.generation += 1;
    socket?.close();
    this.lost();
  }

  /**
   * Losing an open connection is reported and retried; a socket lost before "ready" counts as a
   * failed attempt.
   */
  private lost(): void {
    if (this.state === 'open') {
      this.state = 'connecting';
      this.listeners.onError?.({ type: 'socket_error', message: 'im connection lost' });
      this.scheduleReconnect();
    } else {
      this.failAttempt();
    }
  }

  /** A connection attempt failed: the first open gives up at once, a reconnection tries again. */
  private failAttempt(): void {
    if (this.connectedOnce) this.scheduleReconnect();
    else this.giveUp({ type: ERROR_TYPES.WEBIM_CONNCTION_OPEN_ERROR, message: 'im connection failed' });
  }

  private scheduleReconnect(): void {
    // With a maximum of 15, the failure after the 15th retry ends here, and the listeners hear
    // onClosed without an error.
    if (this.attempts >= this.config.autoReconnectNumMax) {
      this.giveUp();
      return;
    }
    this.attempts += 1;
    this.clearTimer();
    this.listeners.onReconnect?.();
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (generation === this.generation) void this.connect(generation);
    }, this.config.autoReconnectInterval * 1000);
  }

  /**
   * State and queues are settled before the listeners hear of it, so a send() made from onError
   * fails at once instead of being queued.
   */
  private giveUp(error?: ImError): void {
    this.stop();
    this.state = 'closed';
    this.dropPending();
    if (error) this.listeners.onError?.(error);
    this.listeners.onClosed?.();
  }

  private receive(frame: ImServerFrame | undefined): void {
    if (!frame) return;
    switch (frame.kind) {
      // State and user are set before flush(), because the frames carry the user's name. Flushing
      // before onOpened puts waiting messages ahead of those a listener sends from there.
      case 'ready':
        this.clearTimer();
        this.state = 'open';
        this.connectedOnce = true;
        this.attempts = 0;
        this.user = frame.user || this.user;
        this.flush();
        this.listeners.onOpened?.();
        break;
      // A repeated confirmation finds no message any more and has no effect.
      case 'sent': {
        const message = this.unconfirmed.get(frame.id);
        this.unconfirmed.delete(frame.id);
        message?.success?.(frame.id, frame.id);
        break;
      }
      case 'message':
        this.deliver(frame.message);
        break;
      case 'read':
        this.listeners.onReadMessage?.({ mid: frame.mid, from: frame.from });
        break;
      case 'presence':
        this.listeners.onPresence?.(frame.presence);
        break;
      case 'groups':
        this.groupRequests.get(frame.requestId)?.resolve({ data: frame.data });
        this.groupRequests.delete(frame.requestId);
        break;
      case 'error':
        this.failMessage(frame);
        break;
      default:
        break;
    }
  }

  private deliver(message: ImWireMessage): void {
    // The hub resends what it has no ack for; a message already handed over is only acked again.
    if (!this.delivered.has(message.id)) {
      try {
        this.listeners[listenerFor(message)]?.(toReceived(message));
      } catch (error) {
        // Left unacknowledged, so the hub delivers it again on the next connection.
        console.error('[im] message listener failed', error instanceof Error ? error.message : error);
        return;
      }
      // Reached only when the listener returned normally. After an error the id stays unknown, and
      // the redelivered message is handed over again.
      this.delivered.add(message.id);
    }
    // Remembered before the wait, because this.socket may be another one by the time the storage
    // is done.
    const socket = this.socket;
    // Only on the socket it came by: a later connection gets it again, and acks it then.
    void this.stored().then(() => {
      if (socket === this.socket && this.state === 'open') this.write({ kind: 'ack', id: message.id, from: message.from });
    });
  }

  /**
   * An error naming an unconfirmed message goes to that message's sender and ends its resending.
   * One without an id, or with an unknown id, goes to the general error listener.
   */
  private failMessage(frame: Extract<ImServerFrame, { kind: 'error' }>): void {
    const error: ImError = { type: frame.code, message: frame.text };
    const message = frame.id === undefined ? undefined : this.unconfirmed.get(frame.id);
    if (message) {
      this.unconfirmed.delete(message.id);
      message.fail?.(error);
    } else {
      this.listeners.onError?.(error);
    }
  }

  /**
   * Writes when open and queues while connecting. When closed, the frame is dropped.
   */
  private transmit(frame: ImClientFrame): void {
    if (this.state === 'open') this.write(frame);
    else if (this.state === 'connecting') this.outbox.push(frame);
  }

  private write(frame: ImClientFrame): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private flush(): void {
    for (const message of this.unconfirmed.values()) this.write(toFrame(message, this.user));
    // splice(0) empties the outbox while handing out its frames, so the next "ready" does not send
    // them again.
    for (const frame of this.outbox.splice(0)) this.write(frame);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Ends the current connection without telling the listeners. Raising the generation first makes
   * the socket's close event stale, so closing on purpose does not start a reconnect.
   */
  private stop(): void {
    this.generation += 1;
    this.clearTimer();
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    for (const request of this.groupRequests.values()) request.reject(new Error('im connection closed'));
    this.groupRequests.clear();
  }

  private dropPending(): void {
    // Copied and cleared before the callbacks run, so a message sent from within a fail callback
    // is not caught up in this same round.
    const pending = [...this.unconfirmed.values()];
    this.unconfirmed.clear();
    this.outbox.length = 0;
    for (const message of pending) message.fail?.({ type: 'not_connected', message: 'im connection closed' });
  }
}
