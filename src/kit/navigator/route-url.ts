import type { PageQuery } from './definitions';

export interface RouteUrl {
  /** Route path without a leading "/". */
  path: string;
  query: PageQuery;
  /** The text after "?", as given ("" when there is none). */
  queryText: string;
}

/**
 * Splits "pages/x/y?a=1&b=2" (a leading "/" is allowed) into its path and query. Values stay as
 * written: senders percent-encode free text and receivers decode it, so decoding here would do it
 * twice. A value keeps any "=" after the first one; a piece without "=" is a key with value "".
 */
export function parseRouteUrl(url: string): RouteUrl {
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const queryText = mark < 0 ? '' : url.slice(mark + 1);
  const query: PageQuery = {};
  for (const piece of queryText.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    if (eq === 0) continue;
    if (eq < 0) query[piece] = '';
    else query[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return { path: rawPath.trim().replace(/^\/+/, ''), query, queryText };
}

/** The canonical form of a route url: no leading "/", the query text as given. */
export function formatRouteUrl({ path, queryText }: Pick<RouteUrl, 'path' | 'queryText'>): string {
  return queryText ? `${path}?${queryText}` : path;
}

/** The location hash that shows a route url, e.g. "#/pages/mall/mall?x=1". */
export function toHash(url: string): string {
  return `#/${url}`;
}

/** The route url in a location hash ("" when the hash names none). */
export function fromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '');
}
