// The app's one IM session: opening, the listeners installed at launch, unread counting.
import { globalData } from '@/app/app-data';
import { onSignOut } from '@/app/sign-out';
import { device } from '@/kit/device';
import { feedback } from '@/kit/feedback';
import { chatKeyView, chatStore, imClient, imConfig, msgStorage } from '@/kit/im';
import { navigator } from '@/kit/navigator';
import type { ImError, ImListeners, ImOpenOptions, MessageKind, PresenceRecord, ReceivedMessage } from '@/kit/im';
import { storage } from '@/kit/storage';
import { EM_USER_NAME, HASLOGIN } from './constants';
import { fire, subscribe } from './event-bus';

/** Times the listeners were installed, newest first. */
export const LOGS = 'logs';
/** The user's groups as the IM client answers them. */
export const LIST_GROUP = 'listGroup';
const RENDERED = 'rendered_';
const GROUP_LIMIT = 50;
/** Launch times kept in "logs". */
export const LOGS_KEPT = 50;
/** After the client has given up reconnecting, the next try of its own comes this much later. */
export const REOPEN_AFTER_GIVING_UP_MS = 30_000;

/** Events after which the unread messages are counted again; the audio one is subscribed twice. */
export const RECOUNT_EVENTS = [
  'em.main.ready',
  'em.chatroom.leave',
  'em.chat.session.remove',
  'em.chat.audio.fileLoaded',
  'em.main.deleteFriend',
  'em.chat.audio.fileLoaded',
] as const;

/** Open options for a user, with the endpoint and app key of the IM configuration. */
export function openOptions(user: string, pwd: string): ImOpenOptions {
  return { apiUrl: imConfig.apiURL, user, pwd, grant_type: 'password', appKey: imConfig.appkey };
}

let openIndicatorShown = false;

// Only the indicator the session showed: a quiet reopen must not hide a request's indicator.
function hideOpenIndicator(): void {
  if (!openIndicatorShown) return;
  openIndicatorShown = false;
  feedback.hideLoading();
}

/** Opens the IM connection (loading indicator "正在初始化客户端.." with a mask until it opens). */
export function open(options: ImOpenOptions): void {
  openIndicatorShown = true;
  feedback.showLoading({ title: '正在初始化客户端..', mask: true });
  globalData.conn.curOpenOpt = options;
  globalData.conn.options = { ...options };
  imClient.open(options);
  globalData.conn.closed = false;
  // Signed in after a launch without a stored IM user: the listeners come with the first open.
  initialise();
}

let reopenTimer: ReturnType<typeof setTimeout> | undefined;

function cancelReopen(): void {
  clearTimeout(reopenTimer);
  reopenTimer = undefined;
}

/** Closes the IM connection for good (the session ends); the close listener marks it closed. */
export function close(): void {
  cancelReopen();
  globalData.conn.options = null;
  delete globalData.conn.curOpenOpt;
  imClient.close();
}

/** Nothing of the old user's IM may outlive the session: connection, counts, notices. */
function forgetSession(): void {
  close();
  globalData.unReadMessageNum = 0;
  globalData.saveFriendList.splice(0);
  globalData.saveGroupInvitedList.splice(0);
}

onSignOut(forgetSession);

function hasSession(): boolean {
  return storage.get(HASLOGIN) === 'true' && ownName() !== '';
}

/**
 * Opens the last connection again, quietly (no masked indicator), when it is closed while a
 * session exists: after the client gave up, on return to the foreground, when the network is back.
 */
export function reopen(): boolean {
  const options = globalData.conn.curOpenOpt as ImOpenOptions | undefined;
  if (!globalData.conn.closed || !options || !globalData.conn.options || !hasSession()) return false;
  cancelReopen();
  globalData.conn.closed = false;
  imClient.open(options);
  return true;
}

function ownName(): string {
  const name = storage.get<unknown>(EM_USER_NAME);
  return typeof name === 'string' ? name : '';
}

/** Recounts the unread messages into the app-wide count and announces it with "em.unreadspot". */
export async function recountUnread(message?: ReceivedMessage): Promise<void> {
  const own = ownName();
  // Counts kept per chat: a recount costs the number of chats, not of messages.
  await msgStorage.filed();
  const { keys, read } = chatKeyView(await chatStore.summaries());
  let sum = 0;
  // Without an own name every key would match; there is then nothing of ours to count.
  if (own !== '') {
    for (const key of keys) {
      if (!key.includes(own) || key.includes(RENDERED)) continue;
      sum += read(key).count;
    }
  }
  globalData.unReadMessageNum = sum;
  fire('em.unreadspot', message);
}

const RECEIPT_CHAT_TYPES = { chat: 'singleChat', groupchat: 'groupchat', chatroom: 'chatRoom' } as const;

function sendReadReceipt(message: ReceivedMessage): void {
  const receipt = imClient.buildMessage({
    id: imClient.getUniqueId(),
    type: 'read',
    mid: message.id,
    to: message.from,
    chatType: RECEIPT_CHAT_TYPES[message.type as keyof typeof RECEIPT_CHAT_TYPES] ?? 'singleChat',
  });
  imClient.send(receipt);
}

function receive(message: ReceivedMessage, kind: MessageKind): void {
  if (message.type === 'error') feedback.showToast({ title: message.errorText ?? '', icon: 'none' });
  else msgStorage.saveReceiveMsg(message, kind);
  void recountUnread(message);
  sendReadReceipt(message);
}

function receiveVideo(message: ReceivedMessage): void {
  msgStorage.saveReceiveMsg(message, 'video');
  void recountUnread(message);
  sendReadReceipt(message);
}

/** Index of the record from the same user, or -1. */
function indexFrom(list: unknown[], from: string): number {
  return list.findIndex((item) => (item as PresenceRecord | undefined)?.from === from);
}

function listGroups(): void {
  imClient.getGroups({ limit: GROUP_LIMIT }).then(
    (answer) => storage.set(LIST_GROUP, answer.data),
    (error: unknown) => console.error('[im] listing groups failed', error instanceof Error ? error.message : error),
  );
}

/** What the app does with a presence report, by its `type`. */
export function handlePresence(presence: PresenceRecord): void {
  switch (presence.type) {
    case 'subscribe': {
      const list = globalData.saveFriendList;
      const index = indexFrom(list, presence.from);
      if (index >= 0) {
        list[index] = presence;
      } else {
        msgStorage.saveReceiveMsg(presence, 'INFORM');
        list.push(presence);
      }
      fire('em.subscribe');
      break;
    }
    case 'subscribed':
      fire('em.subscribed');
      break;
    case 'unsubscribed':
      fire('em.unsubscribed');
      break;
    case 'direct_joined':
    case 'memberJoinPublicGroupSuccess':
      listGroups();
      break;
    case 'invite': {
      const list = globalData.saveGroupInvitedList;
      const index = indexFrom(list, presence.from);
      if (index >= 0) {
        list[index] = presence;
        fire('em.invite.joingroup');
      } else {
        list.push(presence);
        fire('em.invite.joingroup');
        msgStorage.saveReceiveMsg(presence, 'INFORM');
      }
      break;
    }
    case 'unavailable':
      fire('em.contacts.remove');
      fire('em.group.leaveGroup', presence);
      break;
    case 'deleteGroupChat':
      fire('em.invite.deleteGroup', presence);
      break;
    case 'leaveGroup':
    case 'removedFromGroup':
      fire('em.group.leaveGroup', presence);
      break;
    default:
      break;
  }
}

function handleError(error: ImError): void {
  if (error.type === imClient.errorTypes.WEBIM_CONNCTION_OPEN_ERROR) {
    hideOpenIndicator();
    fire('em.error.passwordErr');
  } else if (error.type === imClient.errorTypes.WEBIM_CONNCTION_AUTH_ERROR) {
    // Refused credentials stay refused: no reopening until the next sign-in opens it again.
    globalData.conn.options = null;
    hideOpenIndicator();
    fire('em.error.tokenErr');
  } else if (error.type === 'socket_error') {
    feedback.showToast({ title: '网络已断开', icon: 'none', duration: 2000 });
    fire('em.error.sendMsgErr', error);
  }
}

const listeners: ImListeners = {
  onOpened: () => hideOpenIndicator(),
  onReconnect: () => feedback.showToast({ title: '重连中...', icon: 'none', duration: 2000 }),
  onSocketConnected: () => undefined,
  onReadMessage: () => undefined,
  onRoster: () => undefined,
  onClosed: () => {
    globalData.conn.closed = true;
    imClient.close();
    // The client gave up on its own (not a sign-out, which forgets the options): try later.
    if (globalData.conn.options && hasSession()) {
      cancelReopen();
      reopenTimer = setTimeout(() => {
        reopenTimer = undefined;
        reopen();
      }, REOPEN_AFTER_GIVING_UP_MS);
    }
  },
  onInviteMessage: (message) => {
    globalData.saveGroupInvitedList.push(message);
    fire('em.invite.joingroup', message);
  },
  onPresence: handlePresence,
  onTextMessage: (message) => receive(message, 'txt'),
  onEmojiMessage: (message) => receive(message, 'emoji'),
  onPictureMessage: (message) => receive(message, 'img'),
  onAudioMessage: (message) => receive(message, 'audio'),
  onFileMessage: (message) => receive(message, 'file'),
  onCmdMessage: (message) => receive(message, 'cmd'),
  onVideoMessage: receiveVideo,
  onError: handleError,
};

let initialised = false;

/** Installs the listeners and the unread counting; once per process. */
export function initialise(): void {
  if (initialised) return;
  initialised = true;
  const logs = storage.get<unknown>(LOGS);
  storage.set(LOGS, [Date.now(), ...(Array.isArray(logs) ? logs : [])].slice(0, LOGS_KEPT));
  const recount = () => void recountUnread();
  for (const name of RECOUNT_EVENTS) subscribe(name, recount);
  imClient.listen(listeners);
  navigator.onAppShow(() => void reopen());
  device.onOnline(() => void reopen());
}
