/*
 * Creates the agent table, which has no link to customer; account is unique, and unlike a customer
 * an agent cannot be stored without a password hash.
 */
import { columnTypes, type Migration } from '../migrate';

/** Customer-service staff who answer residents' chats. */
export default {
  name: '0003-agent',
  statements: (engine) => [
    `CREATE TABLE agent (
      id ${columnTypes(engine).id},
      account TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
  ],
} satisfies Migration;
