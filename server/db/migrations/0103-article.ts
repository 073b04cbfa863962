/*
 * Creates articles with their likes, daily views, comments and comment likes. Tables come after
 * those they refer to: article first, and article_evaluate before evaluate_like. The base_
 * counters are plain numbers on the row, and no constraint ties them to the like and view rows.
 */
import { columnTypes, type Migration } from '../migrate';

export default {
  name: '0103-article',
  // The composite keys do the deduplication: a second like by the same customer violates the key,
  // while views on two different days make two rows. article_evaluate.customer_id may be null, so
  // a comment can stand on its own nickname and photo texts.
  statements: (engine) => [
    `CREATE TABLE article (
      id ${columnTypes(engine).id},
      title TEXT NOT NULL,
      brief TEXT NOT NULL DEFAULT '',
      category TEXT NOT NULL DEFAULT '',
      cover TEXT NOT NULL DEFAULT '',
      pictures TEXT NOT NULL DEFAULT '[]',
      release_name TEXT NOT NULL DEFAULT '',
      release_photo TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      featured INTEGER NOT NULL DEFAULT 0,
      base_watch INTEGER NOT NULL DEFAULT 0,
      base_thumbs_up INTEGER NOT NULL DEFAULT 0,
      released_at BIGINT NOT NULL
    )`,
    'CREATE INDEX article_released ON article (released_at)',
    `CREATE TABLE article_like (
      article_id BIGINT NOT NULL REFERENCES article (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      PRIMARY KEY (article_id, customer_id)
    )`,
    // One view a user and a China-time day.
    `CREATE TABLE article_view (
      article_id BIGINT NOT NULL REFERENCES article (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      day TEXT NOT NULL,
      PRIMARY KEY (article_id, customer_id, day)
    )`,
    `CREATE TABLE article_evaluate (
      id ${columnTypes(engine).id},
      article_id BIGINT NOT NULL REFERENCES article (id),
      customer_id BIGINT REFERENCES customer (id),
      nickname TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      evaluate TEXT NOT NULL,
      base_thumbs_up INTEGER NOT NULL DEFAULT 0,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX article_evaluate_article ON article_evaluate (article_id, created_at)',
    `CREATE TABLE evaluate_like (
      evaluate_id BIGINT NOT NULL REFERENCES article_evaluate (id),
      customer_id BIGINT NOT NULL REFERENCES customer (id),
      PRIMARY KEY (evaluate_id, customer_id)
    )`,
  ],
} satisfies Migration;
