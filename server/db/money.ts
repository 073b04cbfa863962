/** Amounts are kept in whole fen and answered in yuan. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100;
}

export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}
