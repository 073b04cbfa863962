import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the app's build is made from, relative to the package root. */
export const BUILD_SOURCES = [
  'src',
  'contract',
  'index.html',
  'vite.config.ts',
  'admin',
  'vite.admin.config.ts',
  'scripts/answer-checks.ts',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** True when dist/ is missing or older than any of its sources. */
export function isBuildStale(root: string, distDir = join(root, 'dist')): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  // The console is built after the app, into dist/admin/.
  if (existsSync(join(root, 'admin')) && !existsSync(join(distDir, 'admin', 'index.html'))) return true;
  const builtAt = statSync(built).mtimeMs;
  return BUILD_SOURCES.some((source) => newestChange(join(root, source)) > builtAt);
}
