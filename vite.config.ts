import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vitest/config';
import { answerChecks } from './scripts/answer-checks';
import { eagerFirstScreen, firstScreenPreload, offlineServiceWorker, precompress } from './scripts/build-plugins';

/** The view of the first screen: Home. */
const HOME_VIEW = 'src/pages/index/index.vue';
/** Prefix of the offline shell's cache; the device's cache clearing leaves it alone. */
const SHELL_CACHE_PREFIX = 'tamsilo-shell-';

/** What the Home view needs beside the entry: one chunk, so the first screen takes few requests. */
function isFirstScreenModule(id: string): boolean {
  const path = id.split('\\').join('/');
  // The carousel is drawn in the first paint: Vant's swipe and what it is built of come along.
  if (
    /\/node_modules\/vant\/es\/(swipe|swipe-item|composables\/use-touch|composables\/use-expose|composables\/on-popup-reopen|utils)\//.test(
      path,
    )
  )
    return true;
  if (/\/node_modules\/@vant\/use\//.test(path)) return true;
  if (/^\0virtual:answers\/(home(\/\w+)?|classify\/queryClassifyIcon)$/.test(path)) return true;
  return /\/src\/(pages\/index\/|components\/(BannerCarousel|LineTitle|ShowToast)\/|composables\/use-fetch|api\/(call|answer-check|home)\.ts|utils\/count|app\/(app-data|elder-mode)|kit\/navigator\/hooks)/.test(
    path,
  );
}
import { localFonts } from './scripts/local-fonts';
import { textUnit } from './scripts/text-unit';

const SERVER_TESTS = ['server/**/*.test.ts', 'scripts/**/*.test.ts'];
/** Server test files that replace a module with vi.mock, which needs a module graph of their own. */
const MOCKING_TESTS = ['server', 'scripts'].flatMap((dir) =>
  (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `${dir}/${file.split('\\').join('/')}`)
    .filter((file) => readFileSync(file, 'utf8').includes('vi.mock(')),
);

export default defineConfig({
  // Relative base: the same bundle works at any origin and inside a native shell.
  base: './',
  plugins: [
    vue(),
    answerChecks(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    firstScreenPreload(HOME_VIEW),
    eagerFirstScreen(HOME_VIEW),
    offlineServiceWorker(SHELL_CACHE_PREFIX),
    precompress(),
  ],
  // Every component is written with setup(); dropping the options API leaves Vue's runtime smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Text sizes are written in `tpx`, which follows the text scale (see scripts/text-unit.ts); fonts
  // come from the build only (scripts/local-fonts.ts).
  css: { postcss: { plugins: [textUnit(), localFonts()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'home', test: isFirstScreenModule }] },
      },
    },
  },
  test: {
    restoreMocks: true,
    // Vant's style entries import CSS; inlining lets Vite handle it instead of Node.
    server: { deps: { inline: [/vant/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'admin/**/*.test.ts'],
        },
      },
      {
        extends: true,
        // One module graph per worker for all server files: importing the service once instead of
        // once a file halves the suite. Files that mock a module need their own graph.
        test: {
          name: 'server',
          environment: 'node',
          include: SERVER_TESTS,
          exclude: MOCKING_TESTS,
          isolate: false,
          // A worker's first app migrates and seeds the template it copies from: seconds on a busy machine.
          hookTimeout: 30_000,
          globalSetup: ['server/test-teardown.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server-mocks',
          environment: 'node',
          include: MOCKING_TESTS.length ? MOCKING_TESTS : ['-none-'],
          hookTimeout: 30_000,
          globalSetup: ['server/test-teardown.ts'],
        },
      },
    ],
  },
});
