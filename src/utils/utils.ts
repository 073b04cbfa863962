/**
 * Parses "a=1&b=2" (anything before a first "?" counts as a piece of its own) into a map.
 * Pieces that do not split into exactly one key and one value are dropped; nothing is decoded.
 */
export function getQuerys(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const piece of String(text ?? '').replace('?', '&').split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) result[parts[0]!] = parts[1]!;
  }
  return result;
}
