/*
 * Translates between the hub's frames and the shapes the chat code works with. Incoming text
 * passes parseFrame first; the message of an accepted frame can then be reshaped by toReceived and
 * routed by listenerFor, which answers the name of a listener and does not call it. Outgoing
 * messages take the single step toFrame. No state is kept between calls.
 */
import type { ImClientFrame, ImServerFrame, ImWireMessage } from '@contract/im-protocol';
import { containsEmoji } from './emoji';
import type { ImListeners, OutgoingMessage, ReceivedMessage } from './definitions';

/**
 * The wire's 'chatRoom' becomes lowercase 'chatroom', so chatType cannot be handed on unchanged.
 */
const RECEIVED_TYPES: Record<ImWireMessage['chatType'], string> = {
  singleChat: 'chat',
  groupchat: 'groupchat',
  chatRoom: 'chatroom',
};

/** A hub message as the listeners receive it. */
export function toReceived(message: ImWireMessage): ReceivedMessage {
  const received: ReceivedMessage = {
    id: message.id,
    type: RECEIVED_TYPES[message.chatType] ?? 'chat',
    from: message.from,
    to: message.to,
  };
  // Optional fields are copied only when defined, so a missing one leaves no key behind, while an
  // empty string is still kept.
  if (message.msg !== undefined) received.data = message.msg;
  if (message.url !== undefined) received.url = message.url;
  if (message.ext !== undefined) received.ext = message.ext;
  if (message.time !== undefined) received.time = message.time;
  return received;
}

type MessageListener = Exclude<
  keyof ImListeners,
  | 'onOpened'
  | 'onReconnect'
  | 'onSocketConnected'
  | 'onClosed'
  | 'onInviteMessage'
  | 'onPresence'
  | 'onReadMessage'
  | 'onRoster'
  | 'onError'
>;

/** Which listener a received message goes to. */
export function listenerFor(message: ImWireMessage): MessageListener {
  // Types without a case of their own, commands included, end in the default branch.
  switch (message.type) {
    case 'txt':
      return containsEmoji(message.msg ?? '') ? 'onEmojiMessage' : 'onTextMessage';
    case 'img':
      return 'onPictureMessage';
    case 'video':
      return 'onVideoMessage';
    case 'audio':
      return 'onAudioMessage';
    case 'file':
      return 'onFileMessage';
    default:
      return 'onCmdMessage';
  }
}

/** The frame that carries an outgoing message, sent as `user`. */
export function toFrame(message: OutgoingMessage, user: string): ImClientFrame {
  // A read receipt has its own frame shape without a sender, so it leaves before the message is
  // built.
  if (message.type === 'read') return { kind: 'read', id: message.id, mid: message.mid ?? '', to: message.to };
  // A non-empty `user` wins over message.from, and a group of 'groupchat' overrides the message's
  // own chatType.
  const wire: ImWireMessage = {
    id: message.id,
    from: user || message.from || '',
    to: message.to,
    chatType: message.group === 'groupchat' ? 'groupchat' : message.chatType,
    type: message.type,
  };
  if (message.msg !== undefined) wire.msg = message.msg;
  if (message.url !== undefined) wire.url = message.url;
  if (message.ext !== undefined) wire.ext = message.ext;
  return { kind: 'send', message: wire };
}

/** A frame from the hub, or undefined for text that is not one. */
export function parseFrame(text: unknown): ImServerFrame | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const frame: unknown = JSON.parse(text);
    // JSON such as `5`, `null` or `{"kind":1}` parses but is still refused; typeof null is
    // 'object', hence the separate test.
    return typeof frame === 'object' && frame !== null && typeof (frame as { kind?: unknown }).kind === 'string'
      ? (frame as ImServerFrame)
      : undefined;
  } catch {
    return undefined;
  }
}
