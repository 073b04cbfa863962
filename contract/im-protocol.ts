// The wire protocol between IM clients (the app, the service console) and the reference IM hub.
// 1. POST /im/token with JSON { grant_type: "password", username, password } answers
//    { access_token, user, expires_in } (401 for a wrong name or password).
// 2. The client opens the websocket /im/websocket offering the subprotocols
//    [IM_SUBPROTOCOL, IM_TOKEN_PROTOCOL_PREFIX + access_token] (so the token stays out of URLs and
//    their logs), or /im/websocket?access_token=... where a client cannot offer subprotocols, and
//    exchanges JSON frames.
// Delivery is at least once and never doubled: the hub keeps every message until the receiver
// acknowledges it, resends the unacknowledged ones on each new connection, and drops a resent
// client message whose `id` it has already stored (the sender's retry after a dropped socket).
// Flood limits: a `send` over the user's message rate is answered with an `error` frame of code
// `rate_limited` and that `id`, and not stored (send it again later); a socket beyond the user's
// socket limit gets an `error` frame `too_many_connections` and is closed.

/** The subprotocol the hub answers with. */
export const IM_SUBPROTOCOL = 'tamsilo-im';
/** A second offered subprotocol carries the token: this prefix, then the (URL-safe) token. */
export const IM_TOKEN_PROTOCOL_PREFIX = 'access_token.';

export interface ImTokenRequest {
  grant_type: 'password';
  username: string;
  password: string;
}

export interface ImTokenAnswer {
  access_token: string;
  user: string;
  expires_in: number;
}

export type ImChatType = 'singleChat' | 'groupchat' | 'chatRoom';
export type ImMessageType = 'txt' | 'img' | 'video' | 'audio' | 'file' | 'cmd';

/** A chat message as it travels. `id` is made by the sender and unique. */
export interface ImWireMessage {
  id: string;
  from: string;
  to: string;
  chatType: ImChatType;
  type: ImMessageType;
  /** Text of a "txt" message (emoji codes such as "[微笑]" included). */
  msg?: string;
  /** Address of an "img", "video", "audio" or "file" message. */
  url?: string;
  ext?: Record<string, unknown>;
  /** Milliseconds since the epoch, set by the hub when it stores the message. */
  time?: number;
}

/** Frames a client sends. */
export type ImClientFrame =
  | { kind: 'send'; message: ImWireMessage }
  /**
   * The client has received (and stored) the message `id` from `from`. Ids are unique per sender
   * only; an ack without `from` counts only when a single message owed to the client has that id.
   */
  | { kind: 'ack'; id: string; from?: string }
  /** A read receipt for the received message `mid`, addressed to its sender `to`. */
  | { kind: 'read'; id: string; mid: string; to: string }
  /** A contact request. */
  | { kind: 'subscribe'; to: string; message: string }
  | { kind: 'groups'; requestId: string; limit: number }
  | { kind: 'ping' };

export interface ImPresence {
  type: 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed' | 'unavailable' | 'invite' | string;
  from: string;
  to: string;
  status?: string;
}

/** Frames the hub sends. */
export type ImServerFrame =
  | { kind: 'ready'; user: string }
  /** The hub has stored the client's message `id` (sent or already known). */
  | { kind: 'sent'; id: string; time: number }
  | { kind: 'message'; message: ImWireMessage }
  | { kind: 'read'; mid: string; from: string }
  | { kind: 'presence'; presence: ImPresence }
  | { kind: 'groups'; requestId: string; data: unknown[] }
  | { kind: 'error'; id?: string; code: string; text: string }
  | { kind: 'pong' };
