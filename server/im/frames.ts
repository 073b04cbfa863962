/*
 * Turns the text of a client's frame into a typed frame, or into the error frame to answer with,
 * and turns a stored row back into the message that goes over the wire. Parsing runs from JSON
 * text to a plain object, then by its `kind` to field checks. Each accepted frame is built anew
 * from the checked fields, so extra properties a client adds at the top level go no further.
 * Whether the sender may use that name or reach that receiver is decided later, in the hub.
 */
import type { ImClientFrame, ImMessageType, ImServerFrame, ImWireMessage } from '../../contract/im-protocol';
import type { ImMessageRow } from '../db/im-repo';

const MESSAGE_TYPES: readonly ImMessageType[] = ['txt', 'img', 'video', 'audio', 'file', 'cmd'];
const WITH_URL: readonly ImMessageType[] = ['img', 'video', 'audio', 'file'];
/**
 * Lengths are counted as JavaScript string length, not bytes. The socket's payload limit is
 * derived from three of them: 4 * (5000 + 2000 + 4000) = 44000 bytes, so raising one here also
 * raises that.
 */
export const LIMITS = { id: 100, name: 64, text: 5000, url: 2000, ext: 4000 };

type ErrorFrame = Extract<ImServerFrame, { kind: 'error' }>;
export type ParsedFrame = { ok: true; frame: ImClientFrame } | { ok: false; error: ErrorFrame };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

/** Pictures and files travel as addresses on the web or on this origin, never as scripts. */
const isAddress = (value: unknown): value is string => isText(value, LIMITS.url) && /^(https?:\/\/|\/(?!\/))/i.test(value);

const refuse = (text: string, id?: string): ParsedFrame => ({
  ok: false,
  error: { kind: 'error', code: 'bad_frame', text, ...(id === undefined ? {} : { id }) },
});

/**
 * Returns the reason as a string when the message is refused; the caller tells the two results
 * apart with `typeof`.
 */
function parseMessage(value: unknown): ImWireMessage | string {
  if (!isRecord(value)) return '缺少消息内容';
  const { id, from, to, chatType, type, msg, url, ext } = value;
  if (!isText(id, LIMITS.id)) return '消息编号不正确';
  if (!isText(from, LIMITS.name) || !isText(to, LIMITS.name)) return '收发方不正确';
  if (chatType !== 'singleChat' && chatType !== 'groupchat' && chatType !== 'chatRoom') return '会话类型不正确';
  if (!MESSAGE_TYPES.includes(type as ImMessageType)) return '消息类型不正确';
  if (type === 'txt' && !isText(msg, LIMITS.text)) return '文字内容为空或过长';
  // Other types may leave `msg` out, but one that is present must hold text: an `img` without
  // `msg` passes, one with `msg: null` is refused.
  if (msg !== undefined && !isText(msg, LIMITS.text)) return '文字内容为空或过长';
  if (WITH_URL.includes(type as ImMessageType) && !isAddress(url)) return '文件地址不正确';
  if (url !== undefined && !isAddress(url)) return '文件地址不正确';
  // Measured after serialising again, so whitespace in the client's JSON does not count.
  if (ext !== undefined && (!isRecord(ext) || JSON.stringify(ext).length > LIMITS.ext)) return '扩展内容不正确';
  return { id, from, to, chatType, type: type as ImMessageType, msg, url, ext };
}

/** Reads one client frame; anything malformed becomes the error frame to answer. */
export function parseClientFrame(text: string): ParsedFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('无法解析的数据');
  }
  if (!isRecord(value)) return refuse('无法解析的数据');
  switch (value.kind) {
    case 'send': {
      const message = parseMessage(value.message);
      // parseMessage gives back only the reason, so the id is read again here to let the error
      // name the refused message.
      const id = isRecord(value.message) && typeof value.message.id === 'string' ? value.message.id : undefined;
      return typeof message === 'string' ? refuse(message, id) : { ok: true, frame: { kind: 'send', message } };
    }
    case 'ack': {
      const { id, from } = value;
      if (!isText(id, LIMITS.id)) return refuse('消息编号不正确');
      // Without `from` the hub cannot build the message key, so such an ack frees no room in the
      // backlog window.
      if (from === undefined) return { ok: true, frame: { kind: 'ack', id } };
      return isText(from, LIMITS.name) ? { ok: true, frame: { kind: 'ack', id, from } } : refuse('发送方不正确');
    }
    case 'read': {
      const { id, mid, to } = value;
      if (!isText(id, LIMITS.id) || !isText(mid, LIMITS.id) || !isText(to, LIMITS.name)) return refuse('回执不正确');
      return { ok: true, frame: { kind: 'read', id, mid, to } };
    }
    case 'subscribe': {
      const { to, message } = value;
      // Unlike the other texts, this one may be empty.
      if (!isText(to, LIMITS.name) || typeof message !== 'string' || message.length > 200) return refuse('好友请求不正确');
      return { ok: true, frame: { kind: 'subscribe', to, message } };
    }
    case 'groups': {
      const { requestId, limit } = value;
      if (!isText(requestId, LIMITS.id) || typeof limit !== 'number') return refuse('请求不正确');
      return { ok: true, frame: { kind: 'groups', requestId, limit } };
    }
    case 'ping':
      return { ok: true, frame: { kind: 'ping' } };
    default:
      return refuse('未知的数据类型');
  }
}

/** A stored message as it travels. */
export function toWireMessage(row: ImMessageRow): ImWireMessage {
  const message: ImWireMessage = {
    id: row.id,
    from: row.sender,
    to: row.receiver,
    chatType: row.chat_type as ImWireMessage['chatType'],
    type: row.type as ImMessageType,
    time: row.time,
  };
  // Null columns are left out rather than sent as null.
  if (row.msg !== null) message.msg = row.msg;
  if (row.url !== null) message.url = row.url;
  if (row.ext !== null) message.ext = JSON.parse(row.ext) as Record<string, unknown>;
  return message;
}
