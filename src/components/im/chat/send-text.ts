import type { ImChatType, ImClient, MessageStorage, OutgoingMessage } from '@/kit/im/definitions';

/** The chat room type: messages go to the group and are marked as group messages. */
export const CHAT_ROOM: ImChatType = 'chatRoom';

export interface SendTextOptions {
  client: Pick<ImClient, 'getUniqueId' | 'buildMessage' | 'setGroup' | 'send'>;
  storage: Pick<MessageStorage, 'saveMsg'>;
  text: string;
  myName: string;
  your: string;
  groupId?: string;
  chatType: ImChatType;
  /** After the IM service confirmed the message. */
  onSent?(id: string, text: string): void;
}

export function isBlankText(text: string): boolean {
  return text.trim() === '';
}

/**
 * Sends the text as typed (blanks around it kept) and files it as an own message right away,
 * without waiting for the outcome. A blank text is not sent; answers whether it was.
 */
export function sendText(options: SendTextOptions): OutgoingMessage | undefined {
  const { client, text, chatType } = options;
  if (isBlankText(text)) return undefined;
  const id = client.getUniqueId();
  const message = client.buildMessage({
    id,
    type: 'txt',
    msg: text,
    from: options.myName,
    to: chatType === CHAT_ROOM ? (options.groupId ?? '') : options.your,
    chatType,
    success: () => options.onSent?.(id, text),
    // A failed send stays shown as sent; a socket error marks it in the list.
    fail: () => undefined,
  });
  if (chatType === CHAT_ROOM) client.setGroup(message);
  client.send(message);
  options.storage.saveMsg(message, 'txt');
  return message;
}
