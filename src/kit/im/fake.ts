/*
 * Test doubles for the IM client and for the sockets beneath it. The client logs what it is asked
 * to do, and a test plays the service's side through the installed listeners. The socket factory
 * keeps the sockets it opens, parses outgoing text into frames, and lets a test deliver frames or
 * drop the connection.
 */
import { imConfig } from './config';
import type { ImClient, ImConfig, ImListeners, ImOpenOptions, OutgoingMessage } from './definitions';
import type { SocketFactory, SocketHandlers } from './socket';

/**
 * One list for the different operations lets a test check their order too. Installing listeners
 * and building messages leave no entry.
 */
export type ImCall =
  | { op: 'open'; options: ImOpenOptions }
  | { op: 'close' }
  | { op: 'send'; message: OutgoingMessage }
  | { op: 'subscribe'; to: string; message: string }
  | { op: 'getGroups'; limit: number };

/** IM client that records calls; tests call `listeners` to play the client's reports. */
export class FakeImClient implements ImClient {
  /**
   * The app's shared settings object, not a copy, so a change made through it is seen elsewhere.
   */
  readonly config: ImConfig = imConfig;
  readonly errorTypes = { WEBIM_CONNCTION_OPEN_ERROR: 1, WEBIM_CONNCTION_AUTH_ERROR: 2 } as const;
  readonly calls: ImCall[] = [];
  listeners: ImListeners = {};
  /** What the next `getGroups` answers; a rejection when it is an Error. */
  groupsAnswer: { data: unknown[] } | Error = { data: [] };
  private nextId = 0;

  open(options: ImOpenOptions): void {
    this.calls.push({ op: 'open', options });
  }

  close(): void {
    this.calls.push({ op: 'close' });
  }

  listen(listeners: ImListeners): void {
    // Replaces the whole set without merging, so callbacks missing from the new set are gone.
    this.listeners = listeners;
  }

  getUniqueId(): string {
    this.nextId += 1;
    return `id-${this.nextId}`;
  }

  buildMessage(fields: Omit<OutgoingMessage, 'id'> & { id?: string }): OutgoingMessage {
    // `id` comes after the spread so that an explicitly undefined one is filled in as well. A
    // given id does not advance the counter.
    return { ...fields, id: fields.id ?? this.getUniqueId() };
  }

  setGroup(message: OutgoingMessage): void {
    message.group = 'groupchat';
  }

  send(message: OutgoingMessage): void {
    // Keeps the message itself and calls neither `success` nor `fail`; a test can call them on
    // what `sent` returns.
    this.calls.push({ op: 'send', message });
  }

  getGroups(options: { limit: number }): Promise<{ data: unknown[] }> {
    this.calls.push({ op: 'getGroups', limit: options.limit });
    // The answer is not used up: later calls get it too until a test sets another.
    const answer = this.groupsAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  subscribe(options: { to: string; message: string }): void {
    this.calls.push({ op: 'subscribe', ...options });
  }

  sent(): OutgoingMessage[] {
    return this.calls.flatMap((call) => (call.op === 'send' ? [call.message] : []));
  }
}

/** One socket opened through `FakeSockets`. */
export class FakeSocket {
  readonly sent: unknown[] = [];
  closed = false;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
    readonly protocols: string[] = [],
  ) {}

  /** The hub accepts the socket and says it is ready. */
  accept(user: string): void {
    // The open report comes before the ready frame, as the handlers would otherwise get a message
    // on a socket not yet reported open.
    this.handlers.onOpen();
    this.deliver({ kind: 'ready', user });
  }

  /** A frame from the hub. */
  deliver(frame: unknown): void {
    this.handlers.onMessage(JSON.stringify(frame));
  }

  /** The connection drops from the far side. */
  drop(): void {
    // Set before the handler runs, so code reacting to the close already finds the socket marked
    // closed.
    this.closed = true;
    this.handlers.onClose();
  }

  frames<K extends string>(kind: K): Array<Record<string, unknown> & { kind: K }> {
    return this.sent.filter(
      (frame): frame is Record<string, unknown> & { kind: K } => (frame as { kind?: unknown }).kind === kind,
    );
  }
}

/** A socket factory that keeps every socket it opens, for tests. */
export class FakeSockets {
  readonly opened: FakeSocket[] = [];

  /**
   * An arrow function held in a property, so it can be handed over by itself and still reach
   * `opened`.
   */
  readonly factory: SocketFactory = (url, handlers, protocols = []) => {
    const socket = new FakeSocket(url, handlers, protocols);
    this.opened.push(socket);
    return {
      // Stored parsed, so tests compare frames as objects; text that is not JSON throws in the
      // sender.
      send: (text) => socket.sent.push(JSON.parse(text)),
      close: () => {
        // Marks the socket without calling `onClose`; `drop` is what reports a close to the
        // handlers.
        socket.closed = true;
      },
    };
  };

  get last(): FakeSocket | undefined {
    // After a reconnection this is the newest socket, with earlier ones still in `opened`;
    // undefined before the first.
    return this.opened[this.opened.length - 1];
  }
}
