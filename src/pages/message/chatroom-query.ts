/** Who the chat is between: the own IM user name, the service's, and a group for group chats. */
export interface ChatPartners {
  myName: string;
  your: string;
  groupId?: string;
}

/** The `username` query: percent-encoded JSON, decoded once. A broken value gives empty names. */
export function parseChatPartners(raw: string | undefined): ChatPartners {
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(raw ?? ''));
  } catch {
    value = undefined;
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  const partners: ChatPartners = { myName: text(record.myName), your: text(record.your) };
  if (typeof record.groupId === 'string' && record.groupId) partners.groupId = record.groupId;
  return partners;
}

/** Text of the contact request sent on every opening. */
export function buildContactRequest(ownName: string | undefined): string {
  return `${ownName ?? ''}请求添加好友`;
}
