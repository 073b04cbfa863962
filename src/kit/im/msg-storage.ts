/*
 * Turns received, own and presence messages into one record shape and writes them to the chat
 * store one after another. The save methods build the record at once and pass it to file(), which
 * hangs the write and the announcement on a single promise chain and returns without waiting.
 * filed() hands out the end of that chain, so a caller such as the IM client can hold back an
 * acknowledgement until then.
 */
import dayjs from 'dayjs';
import { storage as defaultStorage, type LocalStorage } from '../storage';
import type { ChatStore } from './chat-store';
import { EM_USER_NAME } from '@/utils/constants';
import type {
  ChatMessageRecord,
  MessageKind,
  MessageStorage,
  NewChatMsgHandler,
  OutgoingMessage,
  PresenceRecord,
  ReceivedMessage,
} from './definitions';
import { splitEmojiSegments } from './emoji';
import { DATE_TIME } from '@/utils/date';

/** Storage key of the presence notices. */
export const INFORM = 'INFORM';

/**
 * Message types as received, mapped to the chat types kept in records. A type not listed counts as
 * singleChat in saveReceiveMsg and is therefore filed under its sender.
 */
const CHAT_TYPES: Record<string, string> = { chat: 'singleChat', groupchat: 'groupchat', chatroom: 'chatRoom' };

const PRESENCE_TEXTS: Record<string, string> = { subscribe: '请求添加好友', invite: '邀请您加入群组' };

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatMessageTime(date: Date): string {
  return dayjs(date).format(DATE_TIME);
}

/**
 * Text and emoji kinds become a list of segments; other kinds keep their address as a plain
 * string. A missing text or address counts as empty.
 */
function contentOf(type: string, text: string | undefined, url: string | undefined): ChatMessageRecord['msg']['data'] {
  return type === 'txt' || type === 'emoji' ? splitEmojiSegments(text ?? '') : (url ?? '');
}

/**
 * The kind alone decides; the message is not looked at. A presence notice passed with another kind
 * would be filed as a chat message.
 */
function isPresence(message: ReceivedMessage | PresenceRecord, kind: MessageKind): message is PresenceRecord {
  return kind === INFORM;
}

/**
 * Files chat messages under their session key (peer + own IM user name) in the chat store and
 * announces each one once filed. Filing is asynchronous; messages are filed in the order given.
 */
export class WebMessageStorage implements MessageStorage {
  private readonly handlers = new Set<NewChatMsgHandler>();
  private presenceCount = 0;
  /**
   * End of the filing chain. file() replaces it with a longer one on each call.
   */
  private filing: Promise<void> = Promise.resolve();

  constructor(
    private readonly chats: ChatStore,
    private readonly store: LocalStorage = defaultStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Resolves once every message given so far is filed and announced. */
  filed(): Promise<void> {
    // Does not reject, because file() closes each link with a catch that logs the error.
    return this.filing;
  }

  saveReceiveMsg(message: ReceivedMessage | PresenceRecord, kind: MessageKind): void {
    if (isPresence(message, kind)) {
      this.file(this.presenceRecord(message), kind, INFORM);
      return;
    }
    const chatType = CHAT_TYPES[message.type] ?? 'singleChat';
    // A group's messages are filed under the group, not under whoever wrote them.
    const peer = chatType === 'singleChat' ? message.from : message.to;
    const record: ChatMessageRecord = {
      mid: message.id,
      style: '',
      time: formatMessageTime(message.time === undefined ? this.now() : new Date(message.time)),
      username: peer,
      chatType,
      info: { from: message.from, to: message.to },
      msg: { type: kind, data: contentOf(kind, message.data, message.url) },
    };
    if (message.url !== undefined) record.msg.url = message.url;
    if (message.ext !== undefined) {
      record.ext = message.ext;
      record.msg.ext = message.ext;
    }
    // A message from kefu1 to resident7 gets the key kefu1resident7; one to group g9 gets
    // g9resident7.
    this.file(record, kind, peer + this.ownName());
  }

  saveMsg(message: OutgoingMessage, kind: MessageKind): void {
    const own = this.ownName();
    const record: ChatMessageRecord = {
      mid: message.id,
      style: 'self',
      time: formatMessageTime(this.now()),
      username: message.to,
      chatType: message.chatType,
      info: { from: message.from ?? own, to: message.to },
      msg: { type: kind, data: contentOf(kind, message.msg, message.url) },
    };
    if (message.url !== undefined) record.msg.url = message.url;
    if (message.ext !== undefined) {
      record.ext = message.ext;
      record.msg.ext = message.ext;
    }
    // The peer comes first here too, so an own message to kefu1 joins the list kefu1resident7 that
    // holds the answers.
    this.file(record, kind, message.to + own);
  }

  on(_event: 'newChatMsg', handler: NewChatMsgHandler): void {
    this.handlers.add(handler);
  }

  off(_event: 'newChatMsg', handler: NewChatMsgHandler): void {
    this.handlers.delete(handler);
  }

  private ownName(): string {
    // Local storage may hold nothing or another type under this key; the session key then consists
    // of the peer alone.
    const name = this.store.get<unknown>(EM_USER_NAME);
    return typeof name === 'string' ? name : '';
  }

  private presenceRecord(presence: PresenceRecord): ChatMessageRecord {
    // An empty status also falls back to the built text: subscribe from kefu1 gives kefu1请求添加好友.
    // An unlisted type leaves just the sender's name.
    const text = presence.status || `${presence.from}${PRESENCE_TEXTS[presence.type] ?? ''}`;
    // The id is put together here, and the counter keeps two equal notices within one millisecond
    // apart; with equal ids the store would drop the second as a duplicate.
    return {
      mid: `${INFORM}-${presence.type}-${presence.from}-${this.now().getTime()}-${(this.presenceCount += 1)}`,
      style: '',
      time: formatMessageTime(this.now()),
      username: presence.from,
      chatType: INFORM,
      info: { from: presence.from, to: presence.to },
      msg: { type: INFORM, data: [{ type: 'txt', data: text }] },
    };
  }

  private file(record: ChatMessageRecord, kind: MessageKind, sessionKey: string): void {
    // Chaining on the previous write keeps the order of the calls. The catch at the end leaves the
    // chain resolved, so one failed write does not block the messages after it.
    this.filing = this.filing
      .then(async () => {
        const unshown = await this.chats.append(sessionKey, record);
        // The same message filed twice would show twice.
        if (unshown === false) return;
        // Loops over a copy, so a handler may add or remove handlers while it runs without
        // changing who hears this message.
        for (const handler of [...this.handlers]) handler(record, kind, unshown, sessionKey);
      })
      .catch((error: unknown) => console.error('[im] filing a message failed', error instanceof Error ? error.message : error));
  }
}
