/*
 * Creates the token, message and contact tables, which name users by plain text without a foreign
 * key. A token may have no session, but one that has a session is deleted with it.
 */
import { columnTypes, type Migration } from '../migrate';

/** The IM hub: access tokens, messages until acknowledged (and kept as history), contact requests. */
export default {
  name: '0005-im',
  // UNIQUE (sender, id) rejects a message stored twice by one sender while letting two senders use
  // the same id; seq gives the order.
  statements: (engine) => [
    `CREATE TABLE im_token (
      token_hash TEXT PRIMARY KEY,
      user_name TEXT NOT NULL,
      session_id BIGINT REFERENCES session (id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL
    )`,
    `CREATE TABLE im_message (
      seq ${columnTypes(engine).serial},
      id TEXT NOT NULL,
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      chat_type TEXT NOT NULL,
      type TEXT NOT NULL,
      msg TEXT,
      url TEXT,
      ext TEXT,
      time BIGINT NOT NULL,
      acked_at BIGINT,
      read_at BIGINT,
      UNIQUE (sender, id)
    )`,
    'CREATE INDEX im_message_pending ON im_message (receiver, acked_at, seq)',
    'CREATE INDEX im_message_pair ON im_message (sender, receiver, seq)',
    `CREATE TABLE im_contact (
      requester TEXT NOT NULL,
      target TEXT NOT NULL,
      message TEXT NOT NULL,
      created_at BIGINT NOT NULL,
      delivered_at BIGINT,
      PRIMARY KEY (requester, target)
    )`,
  ],
} satisfies Migration;
