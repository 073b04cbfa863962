-- The IM hub: access tokens, messages until acknowledged (and kept as history), contact requests.
CREATE TABLE im_token (
  token_hash TEXT PRIMARY KEY,
  user_name TEXT NOT NULL,
  -- A resident's token lives only as long as the sign-in session it came from.
  session_id INTEGER REFERENCES session (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE im_message (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  chat_type TEXT NOT NULL,
  type TEXT NOT NULL,
  msg TEXT,
  url TEXT,
  ext TEXT,
  time INTEGER NOT NULL,
  acked_at INTEGER,
  read_at INTEGER,
  UNIQUE (sender, id)
);
CREATE INDEX im_message_pending ON im_message (receiver, acked_at, seq);
CREATE INDEX im_message_pair ON im_message (sender, receiver, seq);

CREATE TABLE im_contact (
  requester TEXT NOT NULL,
  target TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER,
  PRIMARY KEY (requester, target)
);
