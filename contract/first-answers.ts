// Home's first answers, which the reference backend writes into the document it serves so that the
// first screen (and its largest picture) need not wait for the script. Public answers only: the same
// for every resident, nothing personal.
import type { Operation } from './operation';
import { classifyOperations } from './operations/classify';
import { homeOperations } from './operations/home';

/** The id of the `<script type="application/json">` block that carries them. */
export const FIRST_ANSWERS_ID = 'tamsilo-first-answers';

export interface FirstQuery {
  /** The operation's path in the catalogue. */
  path: string;
  params: Record<string, string | number>;
}

const query = <P extends Record<string, string | number>>(operation: Operation<P, unknown>, params: P): FirstQuery => ({
  path: operation.path,
  params,
});

/** Home's section queries, with the parameters the page sends. */
export const HOME_FIRST_QUERIES: readonly FirstQuery[] = [
  query(homeOperations.getIndexBanners, { pageNum: 1, pageSize: 10, location: 0 }),
  query(classifyOperations.queryClassifyIcon, { classifyLevel: 1, locationType: 0 }),
  query(homeOperations.getArticleHome, { count: 1 }),
  query(homeOperations.getStoreHomePage, { count: 6 }),
];

/**
 * The key an answer is filed under: the path on the app's own origin and the query, its pairs
 * sorted, so that both sides agree whatever order the parameters were written in.
 */
export function answerKey(path: string, query: Iterable<[string, string]>): string {
  const pairs = [...query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const search = new URLSearchParams(pairs).toString();
  return `${path.replace(/^\/*/, '/')}${search ? `?${search}` : ''}`;
}

/** Where the reference backend answers the operations, below its own origin. */
export const API_PATH = '/api';

/** The key of one of those queries, as the app's request for it will name it. */
export const keyOfQuery = (first: FirstQuery) =>
  answerKey(
    `${API_PATH}${first.path}`,
    Object.entries(first.params).map(([name, value]) => [name, String(value)]),
  );
