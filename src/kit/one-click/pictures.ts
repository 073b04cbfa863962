// The screen settings name pictures by their path under static/; the bundle gives each its own URL.
const bundled = import.meta.glob<string>('@/static/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = new Map(Object.entries(bundled).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

/** The URL of a picture named "static/<name>", or "" when the app has no such picture. */
export function resolvePicture(path: string): string {
  const match = /^\/?static\/([^/]+)$/.exec(path);
  return (match && byName.get(match[1]!)) || '';
}
