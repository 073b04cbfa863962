import { transport } from '../http';
import { storage } from '../storage';
import { IndexedDbChatStore, type ChatStore } from './chat-store';
import { imConfig } from './config';
import type { ImClient, MessageStorage } from './definitions';
import { WebMessageStorage } from './msg-storage';
import { WebImClient } from './web';

export * from './definitions';
export { imConfig } from './config';
export { emoji, faceName, faceUrl, splitEmojiSegments, containsEmoji, DELETE_CODE } from './emoji';
export { INFORM } from './msg-storage';
export { chatKeyView, RENDERED_PREFIX, type ChatKeyContent } from './chat-keys';
export type { ChatStore, ChatSummary, StoredChatRecord } from './chat-store';

/** Every chat's messages; emptied with local storage, as the chats are part of it. */
export const chatStore: ChatStore = new IndexedDbChatStore();
storage.alsoClear(chatStore);

export const msgStorage: MessageStorage = new WebMessageStorage(chatStore);

/** The app's one IM client; a message is acknowledged once it is on disk. */
export const imClient: ImClient = new WebImClient(imConfig, transport, undefined, () =>
  msgStorage.filed().then(() => chatStore.flushed()),
);
