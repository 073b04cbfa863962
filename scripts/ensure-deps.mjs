// Installs the locked dependencies when node_modules is missing or does not match
// package-lock.json, so that `npm start` and `npm test` each work alone on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// npm writes this record of what it installed at the end of every install.
const installedFile = `${root}node_modules/.package-lock.json`;

function readPackages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

// Compared by content, not by file times: checkouts and worktrees touch the lock file.
function matchesLock() {
  if (!existsSync(installedFile)) return false;
  const locked = readPackages(`${root}package-lock.json`);
  const installed = readPackages(installedFile);
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      // Platform-specific optional packages are skipped on other platforms.
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version) return false;
  }
  return true;
}

if (!matchesLock()) {
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
