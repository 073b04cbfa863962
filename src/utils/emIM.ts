// Placeholder until the IM session lands; replaced by the real implementation.
import type { ImOpenOptions, ReceivedMessage } from '@/kit/im/definitions';

/** Open options for a user, with the endpoint and app key of the IM configuration. */
export function openOptions(user: string, pwd: string): ImOpenOptions {
  return { apiUrl: '', user, pwd, grant_type: 'password', appKey: '' };
}

/** Opens the IM connection (loading indicator "正在初始化客户端.." with a mask until it opens). */
export function open(_options: ImOpenOptions): void {}

/** Closes the IM connection (logout and account closing). */
export function close(): void {}

/** Installs the listeners and the unread counting; once per process. */
export function initialise(): void {}

/** Recounts the unread messages into the app-wide count. */
export function recountUnread(_message?: ReceivedMessage): Promise<void> {
  return Promise.resolve();
}
