// Pinch zoom and the browser's own text zoom must stay available: many residents read with them.
const RULES: Array<[pattern: RegExp, fault: string]> = [
  [/user-scalable\s*=\s*["']?(no|0)\b/i, 'the viewport forbids zooming (user-scalable)'],
  [/maximum-scale\s*=\s*["']?(?:[0-4](?:\.\d+)?|\.\d+)(?![\d.])/i, 'the viewport caps zoom below 5× (maximum-scale)'],
  [/text-size-adjust\s*:\s*none/i, 'the browser text zoom is switched off (text-size-adjust: none)'],
];

/** What in a source keeps the user from zooming, one line per fault with its line number. */
export function findZoomBlockers(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) => RULES.filter(([pattern]) => pattern.test(line)).map(([, fault]) => `line ${index + 1}: ${fault}`));
}
