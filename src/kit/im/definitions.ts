// The IM client and the message storage component, as the app's messaging code uses them.
// A native IM SDK can implement the same interfaces; the web one speaks to the reference hub.

/** The IM client's settings record. */
export interface ImConfig {
  xmppURL: string;
  apiURL: string;
  appkey: string;
  https: boolean;
  isMultiLoginSessions: boolean;
  isWindowSDK: boolean;
  isSandBox: boolean;
  isDebug: boolean;
  autoReconnectNumMax: number;
  /** Seconds between reconnection attempts. */
  autoReconnectInterval: number;
  isWebRTC: boolean;
  isAutoLogin: boolean;
}

export interface ImOpenOptions {
  apiUrl: string;
  user: string;
  pwd: string;
  grant_type: 'password';
  appKey: string;
}

export type ImChatType = 'singleChat' | 'groupchat' | 'chatRoom';

/** A message the client delivers to the listeners. */
export interface ReceivedMessage {
  id: string;
  /** "chat", "groupchat" or "chatroom"; "error" for a message the service could not deliver. */
  type: string;
  from: string;
  to: string;
  /** Text of a text or emoji message. */
  data?: string;
  /** Address of a picture, video, audio or file message. */
  url?: string;
  ext?: Record<string, unknown>;
  errorText?: string;
  /** Milliseconds since the epoch. */
  time?: number;
}

export interface PresenceRecord {
  type: string;
  from: string;
  to: string;
  status?: string;
}

export interface ImError {
  type: number | string;
  message?: string;
  data?: unknown;
}

/** One set of listeners; each callback is optional. */
export interface ImListeners {
  onOpened?(): void;
  onReconnect?(): void;
  onSocketConnected?(): void;
  onClosed?(): void;
  onInviteMessage?(message: PresenceRecord): void;
  onPresence?(presence: PresenceRecord): void;
  onTextMessage?(message: ReceivedMessage): void;
  onEmojiMessage?(message: ReceivedMessage): void;
  onPictureMessage?(message: ReceivedMessage): void;
  onAudioMessage?(message: ReceivedMessage): void;
  onFileMessage?(message: ReceivedMessage): void;
  onCmdMessage?(message: ReceivedMessage): void;
  onVideoMessage?(message: ReceivedMessage): void;
  /** A read receipt arrived. */
  onReadMessage?(receipt: { mid: string; from: string }): void;
  onRoster?(): void;
  onError?(error: ImError): void;
}

/** A message built to be sent: text, picture or read receipt. */
export interface OutgoingMessage {
  id: string;
  type: 'txt' | 'img' | 'read';
  to: string;
  from?: string;
  chatType: ImChatType;
  /** Text of a "txt" message. */
  msg?: string;
  /** Address of an "img" message. */
  url?: string;
  /** For a read receipt: the id of the message that was read. */
  mid?: string;
  ext?: Record<string, unknown>;
  /** Set by `setGroup`: the message goes to a group. */
  group?: 'groupchat';
  success?(id: string, serverId: string): void;
  fail?(error: ImError): void;
}

export interface ImClient {
  readonly config: ImConfig;
  /** Error types reported to `onError`. */
  readonly errorTypes: { readonly WEBIM_CONNCTION_OPEN_ERROR: number; readonly WEBIM_CONNCTION_AUTH_ERROR: number };
  open(options: ImOpenOptions): void;
  close(): void;
  /** Installs the one set of listeners (a later call replaces it). */
  listen(listeners: ImListeners): void;
  getUniqueId(): string;
  buildMessage(fields: Omit<OutgoingMessage, 'id'> & { id?: string }): OutgoingMessage;
  /** Marks a built message as a group message. */
  setGroup(message: OutgoingMessage): void;
  send(message: OutgoingMessage): void;
  getGroups(options: { limit: number }): Promise<{ data: unknown[] }>;
  subscribe(options: { to: string; message: string }): void;
}

/** One segment of a text or emoji message: text, or the file name of a face picture. */
export interface MessageSegment {
  type: 'txt' | 'emoji';
  data: string;
  isFail?: boolean;
  isShow?: boolean;
}

/** A chat message as the storage component files it and the pages show it. */
export interface ChatMessageRecord {
  mid: string;
  /** "self" for the user's own messages, "" for received ones. */
  style: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string;
  /** The chat's peer; the session key is this name followed by the own IM user name. */
  username: string;
  chatType: string;
  info: { from: string; to: string };
  msg: {
    type: string;
    /** Image address for "img"; segments for "txt" and "emoji". */
    data: string | MessageSegment[];
    url?: string;
    ext?: Record<string, unknown>;
  };
  ext?: Record<string, unknown>;
  isFail?: boolean;
  isShow?: boolean;
}

export type MessageKind = 'txt' | 'emoji' | 'img' | 'video' | 'audio' | 'file' | 'cmd' | 'INFORM';

export type NewChatMsgHandler = (
  record: ChatMessageRecord,
  kind: MessageKind,
  unshown: ChatMessageRecord[],
  sessionKey: string,
) => void;

/** Files messages under their chat's session key and announces each one once filed. */
export interface MessageStorage {
  saveReceiveMsg(message: ReceivedMessage | PresenceRecord, kind: MessageKind): void;
  saveMsg(message: OutgoingMessage, kind: MessageKind): void;
  /** Resolves once every message given so far is filed and announced. */
  filed(): Promise<void>;
  on(event: 'newChatMsg', handler: NewChatMsgHandler): void;
  off(event: 'newChatMsg', handler: NewChatMsgHandler): void;
}

/** The emoji table: a folder and six groups of code → face file name. */
export interface EmojiTable {
  path: string;
  map: Record<string, string>;
  groups: Array<Record<string, string>>;
}
