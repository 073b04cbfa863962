/*
 * Stores chat tokens, messages and contact requests, and tracks what has been delivered and read.
 * A message written by `addMessage` is handed out by `findPending` until `acknowledge` stamps
 * `acked_at`; `markRead` sets `read_at` independently, and the unread counts of
 * `listConversations` rest on that. Contact requests take a similar path through `delivered_at`.
 * Each stamp is set by a single update, so callers need no read beforehand.
 */
import { sql } from 'kysely';
import { changed, type Db } from './database';
import type { Row } from './schema';

export type ImMessageRow = Row<'im_message'>;

/**
 * What the caller supplies. `seq`, `acked_at` and `read_at` are left out: the insert does not set
 * them, and the latter two are filled by `acknowledge` and `markRead`.
 */
export type NewImMessage = Pick<
  ImMessageRow,
  'id' | 'sender' | 'receiver' | 'chat_type' | 'type' | 'msg' | 'url' | 'ext' | 'time'
>;

export type ImTokenRow = Row<'im_token'>;

export interface ConversationRow {
  peer: string;
  last_seq: number;
  unread: number;
}

export type ContactRow = Row<'im_contact'>;

export function createImRepo(db: Db) {
  return {
    async addToken(tokenHash: string, userName: string, sessionId: number | null, expiresAt: number, now: number) {
      // Each new token first clears the expired ones of all users; a token whose `expires_at`
      // equals `now` already counts as expired.
      await db.kysely.deleteFrom('im_token').where('expires_at', '<=', now).execute();
      await db.kysely
        .insertInto('im_token')
        .values({ token_hash: tokenHash, user_name: userName, session_id: sessionId, expires_at: expiresAt })
        .execute();
    },
    // Does not check expiry: an expired row is still found until the next `addToken` clears it, so
    // the caller has to compare `expires_at`.
    findToken: (tokenHash: string) =>
      db.kysely.selectFrom('im_token').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst(),
    // Answers the raw times only; whether the session still counts is for the caller to decide.
    // Undefined when no such session exists.
    findSessionState: (sessionId: number) =>
      db.kysely.selectFrom('session').select(['revoked_at', 'expires_at']).where('id', '=', sessionId).executeTakeFirst(),

    /** Stores a message once per sender and id; answers the stored row and whether it is new. */
    async addMessage(message: NewImMessage): Promise<{ row: ImMessageRow; created: boolean }> {
      const inserted = await db.kysely
        .insertInto('im_message')
        .values(message)
        .onConflict((conflict) => conflict.columns(['sender', 'id']).doNothing())
        .executeTakeFirst();
      // Read back by sender and id because a conflict leaves the earlier row in place. If id 'a1'
      // is sent again with another text, this answers the first text, with `created` false.
      const row = await db.kysely
        .selectFrom('im_message')
        .selectAll()
        .where('sender', '=', message.sender)
        .where('id', '=', message.id)
        .executeTakeFirstOrThrow();
      return { row, created: changed(inserted) > 0 };
    },
    /** Up to `limit` messages still owed to the receiver after `afterSeq`, oldest first. */
    findPending: (receiver: string, afterSeq = 0, limit = 1000) =>
      db.kysely
        .selectFrom('im_message')
        .selectAll()
        .where('receiver', '=', receiver)
        .where('acked_at', 'is', null)
        .where('seq', '>', afterSeq)
        .orderBy('seq')
        .limit(limit)
        .execute(),
    /**
     * Marks the message delivered; answers whether one was. Two senders may use one id, so without
     * the sender only an unambiguous ack counts.
     */
    async acknowledge(receiver: string, sender: string | undefined, id: string, now: number): Promise<boolean> {
      let update = db.kysely
        .updateTable('im_message')
        .set({ acked_at: now })
        .where('receiver', '=', receiver)
        .where('id', '=', id)
        .where('acked_at', 'is', null);
      if (sender !== undefined) update = update.where('sender', '=', sender);
      else {
        // Excludes a row while another sender's unacknowledged message with the same id waits for
        // this receiver. If B and C both sent id '7', an ack without sender marks neither and
        // answers false; once B's is acknowledged by name, such an ack marks C's.
        update = update.where(({ not, exists, selectFrom, ref }) =>
          not(
            exists(
              selectFrom('im_message as other')
                .select('other.seq')
                .where('other.receiver', '=', receiver)
                .where('other.id', '=', id)
                .where('other.acked_at', 'is', null)
                .where('other.sender', '<>', ref('im_message.sender')),
            ),
          ),
        );
      }
      // A repeated ack also answers false, since the `acked_at` condition no longer matches, and
      // the first time is kept.
      return changed(await update.executeTakeFirst()) > 0;
    },
    /** False when no message `id` from `sender` to `receiver` exists. */
    markRead: async (receiver: string, sender: string, id: string, now: number) =>
      changed(
        await db.kysely
          .updateTable('im_message')
          .set((eb) => ({ read_at: eb.fn.coalesce('read_at', eb.val(now)) }))
          .where('receiver', '=', receiver)
          .where('sender', '=', sender)
          .where('id', '=', id)
          .executeTakeFirst(),
      ) > 0,
    async listConversations(user: string): Promise<ConversationRow[]> {
      // The inner query names the other side of each message `peer`, so both directions fall into
      // one group. If the user sent seq 1 to B and B answered with 2 and 3, both unread, the row
      // is B, last_seq 3, unread 2. Messages the user sent to others never count as unread.
      const result = await sql<ConversationRow>`
        SELECT peer, max(seq) AS last_seq,
          sum(CASE WHEN receiver = ${user} AND read_at IS NULL THEN 1 ELSE 0 END) AS unread
        FROM (SELECT seq, receiver, read_at, CASE WHEN sender = ${user} THEN receiver ELSE sender END AS peer
              FROM im_message WHERE sender = ${user} OR receiver = ${user}) AS mine
        GROUP BY peer ORDER BY last_seq DESC`.execute(db.kysely);
      // The row type given to `sql` is not checked at run time, so the aggregates are converted to
      // numbers here.
      return result.rows.map((row) => ({ peer: row.peer, last_seq: Number(row.last_seq), unread: Number(row.unread) }));
    },
    findBySeq: (seq: number) => db.kysely.selectFrom('im_message').selectAll().where('seq', '=', seq).executeTakeFirst(),
    /** The newest `limit` messages between the two before `beforeSeq`, oldest first. */
    listHistory: (user: string, peer: string, beforeSeq: number, limit: number) =>
      db.kysely
        .selectFrom(
          db.kysely
            .selectFrom('im_message')
            .selectAll()
            .where((eb) =>
              eb.or([
                eb.and([eb('sender', '=', user), eb('receiver', '=', peer)]),
                eb.and([eb('sender', '=', peer), eb('receiver', '=', user)]),
              ]),
            )
            .where('seq', '<', beforeSeq)
            .orderBy('seq', 'desc')
            .limit(limit)
            .as('page'),
        )
        .selectAll()
        .orderBy('seq')
        .execute(),

    /** Stores the request once per pair; answers whether it is new. */
    addContact: async (requester: string, target: string, message: string, now: number) =>
      changed(
        await db.kysely
          .insertInto('im_contact')
          .values({ requester, target, message, created_at: now })
          .onConflict((conflict) => conflict.doNothing())
          .executeTakeFirst(),
      ) > 0,
    // Requests stay in this list, oldest first, until `markContactDelivered` stamps them; reading
    // them changes nothing.
    findUndeliveredContacts: (target: string) =>
      db.kysely
        .selectFrom('im_contact')
        .selectAll()
        .where('target', '=', target)
        .where('delivered_at', 'is', null)
        .orderBy('created_at')
        .execute(),
    // The null condition keeps the first delivery time when the same request is marked again.
    async markContactDelivered(requester: string, target: string, now: number): Promise<void> {
      await db.kysely
        .updateTable('im_contact')
        .set({ delivered_at: now })
        .where('requester', '=', requester)
        .where('target', '=', target)
        .where('delivered_at', 'is', null)
        .execute();
    },
    // Direction matters: a request from A to B is not counted when asking for B to A.
    async countContacts(requester: string, target: string): Promise<number> {
      const row = await db.kysely
        .selectFrom('im_contact')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('requester', '=', requester)
        .where('target', '=', target)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type ImRepo = ReturnType<typeof createImRepo>;
