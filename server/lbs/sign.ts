import { createHash } from 'node:crypto';

export type QueryPair = [name: string, value: string];

/** "a=1&b=2" → pairs, values decoded; throws on malformed escapes. */
export function parseQueryText(text: string): QueryPair[] {
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      const name = at < 0 ? part : part.slice(0, at);
      const value = at < 0 ? '' : part.slice(at + 1);
      return [decodeURIComponent(name), decodeURIComponent(value)];
    });
}

function sortPairs(pairs: readonly QueryPair[]): QueryPair[] {
  return [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** MD5 hex of path + "?" + the parameters sorted by name as k=v&..., followed by the secret key. */
export function computeSignature(path: string, pairs: readonly QueryPair[], secretKey: string): string {
  const text = sortPairs(pairs)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return createHash('md5').update(`${path}?${text}${secretKey}`).digest('hex');
}

/** The request text for the location web service: path, its sorted query, and `&sig=`. */
export function signQuery(path: string, pairs: readonly QueryPair[], secretKey: string): string {
  const query = sortPairs(pairs)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${path}?${query}&sig=${computeSignature(path, pairs, secretKey)}`;
}

export type Verdict = 'ok' | 'bad-signature' | 'bad-key';

export function verifyQuery(path: string, pairs: readonly QueryPair[], key: string, secretKey: string): Verdict {
  const signatures = pairs.filter(([name]) => name === 'sig');
  const rest = pairs.filter(([name]) => name !== 'sig');
  const given = signatures[0]?.[1] ?? '';
  if (signatures.length !== 1 || given.toLowerCase() !== computeSignature(path, rest, secretKey)) {
    return 'bad-signature';
  }
  const keys = rest.filter(([name]) => name === 'key');
  return keys.length === 1 && keys[0]![1] === key ? 'ok' : 'bad-key';
}
