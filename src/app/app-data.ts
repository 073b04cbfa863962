import { reactive } from 'vue';

/** The IM connection record; opened and reopened only by the IM session. */
export interface ConnectionRecord {
  closed: boolean;
  /** The last open options, or null before the first open. */
  options: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface GlobalData {
  /** Unread IM messages in local storage; written by the IM session, read by Home. */
  unReadMessageNum: number;
  /** IM presence notices. */
  saveFriendList: unknown[];
  /** IM group invitation notices. */
  saveGroupInvitedList: unknown[];
  conn: ConnectionRecord;
}

/** App-wide values, alive for the whole process. */
export const globalData: GlobalData = reactive({
  unReadMessageNum: 0,
  saveFriendList: [],
  saveGroupInvitedList: [],
  conn: { closed: true, options: null },
});
