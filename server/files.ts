/** Stored file addresses are kept as "/files/..." and answered absolute on the caller's origin. */
export function absoluteFileUrl(origin: string, stored: string): string {
  if (stored === '' || /^https?:\/\//i.test(stored)) return stored;
  return `${origin}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
