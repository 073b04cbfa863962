import type { Db } from './database';

export interface ImMessageRow {
  seq: number;
  id: string;
  sender: string;
  receiver: string;
  chat_type: string;
  type: string;
  msg: string | null;
  url: string | null;
  ext: string | null;
  time: number;
  acked_at: number | null;
  read_at: number | null;
}

export type NewImMessage = Pick<ImMessageRow, 'id' | 'sender' | 'receiver' | 'chat_type' | 'type' | 'msg' | 'url' | 'ext' | 'time'>;

export interface ImTokenRow {
  token_hash: string;
  user_name: string;
  session_id: number | null;
  expires_at: number;
}

export interface ConversationRow {
  peer: string;
  last_seq: number;
  unread: number;
}

export interface ContactRow {
  requester: string;
  target: string;
  message: string;
  created_at: number;
  delivered_at: number | null;
}

export function createImRepo(db: Db) {
  const insertToken = db.prepare<[string, string, number | null, number]>(
    'INSERT INTO im_token (token_hash, user_name, session_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const tokenByHash = db.prepare<[string], ImTokenRow>('SELECT * FROM im_token WHERE token_hash = ?');
  const dropExpired = db.prepare<[number]>('DELETE FROM im_token WHERE expires_at <= ?');
  const sessionState = db.prepare<[number], { revoked_at: number | null; expires_at: number }>(
    'SELECT revoked_at, expires_at FROM session WHERE id = ?',
  );

  const insertMessage = db.prepare(
    `INSERT INTO im_message (id, sender, receiver, chat_type, type, msg, url, ext, time)
     VALUES (@id, @sender, @receiver, @chat_type, @type, @msg, @url, @ext, @time)
     ON CONFLICT (sender, id) DO NOTHING`,
  );
  const bySenderId = db.prepare<[string, string], ImMessageRow>('SELECT * FROM im_message WHERE sender = ? AND id = ?');
  const pending = db.prepare<[string], ImMessageRow>(
    'SELECT * FROM im_message WHERE receiver = ? AND acked_at IS NULL ORDER BY seq',
  );
  const ack = db.prepare<[number, string, string, string]>(
    'UPDATE im_message SET acked_at = ? WHERE receiver = ? AND sender = ? AND id = ? AND acked_at IS NULL',
  );
  // Two senders may use one id; without the sender only an unambiguous ack counts.
  const ackOnlyOne = db.prepare<{ now: number; receiver: string; id: string }>(
    `UPDATE im_message SET acked_at = @now
     WHERE receiver = @receiver AND id = @id AND acked_at IS NULL
       AND (SELECT COUNT(*) FROM im_message WHERE receiver = @receiver AND id = @id AND acked_at IS NULL) = 1`,
  );
  const markRead = db.prepare<[number, string, string, string]>(
    'UPDATE im_message SET read_at = coalesce(read_at, ?) WHERE receiver = ? AND sender = ? AND id = ?',
  );
  const conversations = db.prepare<[{ user: string }], ConversationRow>(
    `SELECT peer, max(seq) AS last_seq,
       sum(CASE WHEN receiver = @user AND read_at IS NULL THEN 1 ELSE 0 END) AS unread
     FROM (SELECT *, CASE WHEN sender = @user THEN receiver ELSE sender END AS peer
           FROM im_message WHERE sender = @user OR receiver = @user)
     GROUP BY peer ORDER BY last_seq DESC`,
  );
  const bySeq = db.prepare<[number], ImMessageRow>('SELECT * FROM im_message WHERE seq = ?');
  const history = db.prepare<[{ user: string; peer: string; before: number; limit: number }], ImMessageRow>(
    `SELECT * FROM (SELECT * FROM im_message
       WHERE ((sender = @user AND receiver = @peer) OR (sender = @peer AND receiver = @user)) AND seq < @before
       ORDER BY seq DESC LIMIT @limit)
     ORDER BY seq`,
  );

  const insertContact = db.prepare<[string, string, string, number]>(
    'INSERT INTO im_contact (requester, target, message, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const undelivered = db.prepare<[string], ContactRow>(
    'SELECT * FROM im_contact WHERE target = ? AND delivered_at IS NULL ORDER BY created_at',
  );
  const delivered = db.prepare<[number, string, string]>(
    'UPDATE im_contact SET delivered_at = ? WHERE requester = ? AND target = ? AND delivered_at IS NULL',
  );
  const contactCount = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM im_contact WHERE requester = ? AND target = ?',
  );

  return {
    addToken(tokenHash: string, userName: string, sessionId: number | null, expiresAt: number, now: number) {
      dropExpired.run(now);
      insertToken.run(tokenHash, userName, sessionId, expiresAt);
    },
    findToken: (tokenHash: string) => tokenByHash.get(tokenHash),
    findSessionState: (sessionId: number) => sessionState.get(sessionId),

    /** Stores a message once per sender and id; answers the stored row and whether it is new. */
    addMessage(message: NewImMessage): { row: ImMessageRow; created: boolean } {
      const created = insertMessage.run(message).changes > 0;
      return { row: bySenderId.get(message.sender, message.id)!, created };
    },
    findPending: (receiver: string) => pending.all(receiver),
    /** Marks the message delivered; answers whether one was. */
    acknowledge: (receiver: string, sender: string | undefined, id: string, now: number) =>
      (sender === undefined ? ackOnlyOne.run({ now, receiver, id }) : ack.run(now, receiver, sender, id)).changes > 0,
    /** False when no message `id` from `sender` to `receiver` exists. */
    markRead: (receiver: string, sender: string, id: string, now: number) =>
      markRead.run(now, receiver, sender, id).changes > 0,
    listConversations: (user: string) => conversations.all({ user }),
    findBySeq: (seq: number) => bySeq.get(seq),
    /** The newest `limit` messages between the two before `beforeSeq`, oldest first. */
    listHistory: (user: string, peer: string, beforeSeq: number, limit: number) =>
      history.all({ user, peer, before: beforeSeq, limit }),

    /** Stores the request once per pair; answers whether it is new. */
    addContact: (requester: string, target: string, message: string, now: number) =>
      insertContact.run(requester, target, message, now).changes > 0,
    findUndeliveredContacts: (target: string) => undelivered.all(target),
    markContactDelivered: (requester: string, target: string, now: number) =>
      void delivered.run(now, requester, target),
    countContacts: (requester: string, target: string) => contactCount.get(requester, target)!.n,
  };
}

export type ImRepo = ReturnType<typeof createImRepo>;
