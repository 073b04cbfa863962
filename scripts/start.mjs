// `npm start`: builds the app when dist/ is missing or older than its sources, then starts the
// reference backend in this process (TypeScript through tsx).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
register();

const { isBuildStale } = await import('../server/build-state.ts');
if (isBuildStale(root)) {
  console.log('正在构建应用 (vite build)...');
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  // The app, then the console (dist/admin/), as `npm run build` does.
  for (const args of [['build'], ['build', '-c', 'vite.admin.config.ts']]) {
    const result = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

await import('../server/server.ts');
