/**
 * View, like and comment counts: above 1000 shown in ten-thousands ("W") with one decimal,
 * otherwise as they are; a missing count is 0.
 */
export function formatCount(count: number | string | null | undefined): string {
  const n = Number(count ?? 0);
  if (!Number.isFinite(n)) return '0';
  if (n <= 1000) return String(n);
  // Round on n / 1000 rather than toFixed on n / 10000: halves such as 3500 stay exact and round up.
  return `${(Math.round(n / 1000) / 10).toFixed(1)}W`;
}
