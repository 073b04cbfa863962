import { transport } from '../http';
import { imConfig } from './config';
import type { ImClient } from './definitions';
import { WebImClient } from './web';

export * from './definitions';
export { imConfig } from './config';
export { emoji, faceName, faceUrl, splitEmojiSegments, containsEmoji, DELETE_CODE } from './emoji';
export { msgStorage, INFORM } from './msg-storage';

/** The app's one IM client. */
export const imClient: ImClient = new WebImClient(imConfig, transport);
