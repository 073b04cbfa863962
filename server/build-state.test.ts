/*
 * Checks isBuildStale on a small package tree in a temporary directory, with modification times
 * set by hand. Sources start at second 1000, builds are stamped 2000 and later changes 3000, so
 * the results do not depend on the real clock or on how fast files are written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isBuildStale } from './build-state';

let root: string;
const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tamsilo-build-'));
  mkdirSync(join(root, 'src', 'pages', 'index'), { recursive: true });
  mkdirSync(join(root, 'contract'));
  writeFileSync(join(root, 'src', 'pages', 'index', 'index.vue'), '<template />');
  writeFileSync(join(root, 'contract', 'catalogue.ts'), '');
  writeFileSync(join(root, 'index.html'), '');
  writeFileSync(join(root, 'vite.config.ts'), '');
  // Directories are stamped as well, because isBuildStale counts their own times too. Creating the
  // files has just set them to the present, which would make a build at 2000 look stale.
  for (const path of [
    'src/pages/index/index.vue',
    'src/pages/index',
    'src/pages',
    'src',
    'contract/catalogue.ts',
    'contract',
    'index.html',
    'vite.config.ts',
  ]) {
    at(path, 1000);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The tree has no admin directory, so dist/index.html alone makes a complete build.
 */
function build(seconds: number) {
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '');
  at('dist/index.html', seconds);
}

describe('isBuildStale', () => {
  it('is stale without a build', () => {
    expect(isBuildStale(root)).toBe(true);
  });

  it('is fresh when the build is newer than every source', () => {
    build(2000);
    expect(isBuildStale(root)).toBe(false);
  });

  it.each(['src/pages/index/index.vue', 'contract/catalogue.ts', 'index.html', 'vite.config.ts'])(
    'is stale once %s changes after the build',
    (path) => {
      build(2000);
      // The directories above the file stay at 1000, so only a walk down to the file itself can
      // notice the change.
      at(path, 3000);
      expect(isBuildStale(root)).toBe(true);
    },
  );

  it('ignores files that are not sources of the build', () => {
    build(2000);
    // Creating the file changes the time of the root directory, which is not among the sources
    // either.
    writeFileSync(join(root, 'README.md'), '');
    at('README.md', 3000);
    expect(isBuildStale(root)).toBe(false);
  });
});
