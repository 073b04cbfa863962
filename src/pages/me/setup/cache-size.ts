const KB = 1024;
const MB = 1024 * 1024;

/** Hundredths of `bytes / unit`, cut rather than rounded, as text without trailing zeros. */
function cutToHundredths(bytes: number, unit: number): string {
  return String(Math.floor((bytes * 100) / unit) / 100);
}

/** The settings page's cache text: bytes "B" below 1 KB, then "KB", from 1 MB on "M". */
export function formatCacheSize(size: number): string {
  const bytes = Math.max(0, Math.floor(Number(size) || 0));
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${cutToHundredths(bytes, KB)}KB`;
  return `${cutToHundredths(bytes, MB)}M`;
}
