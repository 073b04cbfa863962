import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0006-login',
  statements(engine) {
    const { id } = columnTypes(engine);
    return [
      // WeChat and Apple accounts bound to customers: one per provider and customer, each way round.
      `CREATE TABLE social_binding (
        id ${id},
        provider TEXT NOT NULL CHECK (provider IN ('wechat', 'apple')),
        subject TEXT NOT NULL,
        customer_id BIGINT NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
        bound_at BIGINT NOT NULL,
        UNIQUE (provider, subject),
        UNIQUE (provider, customer_id)
      )`,
      // Provider subjects this server handed out for binding; weChatLogin/appleLogin accept no others.
      `CREATE TABLE social_bind_offer (
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        PRIMARY KEY (provider, subject)
      )`,
      // One-time credentials of the demo sign-in providers, kept as hashes; parent_hash is the hash
      // of the grant this one was issued against (the carrier token of an access token).
      `CREATE TABLE sign_in_grant (
        id ${id},
        kind TEXT NOT NULL,
        secret_hash TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        parent_hash TEXT NOT NULL DEFAULT '',
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      )`,
      'CREATE INDEX sign_in_grant_expiry ON sign_in_grant (expires_at)',
    ];
  },
} satisfies Migration;
