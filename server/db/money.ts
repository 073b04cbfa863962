/** Amounts are kept in whole fen and answered in yuan. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100;
}

export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

const YUAN_TEXT = /^(0|[1-9][0-9]{0,11})(?:\.([0-9]{1,2}))?$/;
const WHOLE_TEXT = /^(0|[1-9][0-9]{0,14})$/;

/**
 * Fen of an amount in yuan written as a plain decimal text with at most two decimals ("18.9", "18.90",
 * "0.01"); undefined for anything else ("0x1", "1e3", "18.900", " 1", "+1", "１"). Worked out on the
 * digits, never through floating point.
 */
export function parseYuanText(text: string): number | undefined {
  const match = YUAN_TEXT.exec(text);
  if (!match) return undefined;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** A whole number (fen, points) written as plain digits; undefined for anything else. */
export function parseWholeText(text: string): number | undefined {
  return WHOLE_TEXT.test(text) ? Number(text) : undefined;
}
