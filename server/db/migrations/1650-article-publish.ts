import type { Migration } from '../migrate';

/**
 * Articles written in the console wait unpublished until an operator publishes them; older ones stay
 * published. Residents page through the published ones, newest first.
 */
export default {
  name: '1650-article-publish',
  statements: () => [
    `ALTER TABLE article ADD COLUMN published INTEGER NOT NULL DEFAULT 1`,
    `CREATE INDEX article_published_newest ON article (published, released_at, id)`,
  ],
} satisfies Migration;
