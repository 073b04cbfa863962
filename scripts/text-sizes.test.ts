import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findTextSizeFaults } from './text-sizes';
import { rewriteTextUnits, textUnit } from './text-unit';

const root = join(import.meta.dirname, '..');

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.(vue|css)$/.test(entry.name) || (/\.ts$/.test(entry.name) && !entry.name.endsWith('.test.ts')) ? [path] : [];
  });
}

describe('text unit', () => {
  it.each([
    ['28tpx', 'max(var(--text-floor, 0px), calc(28 * var(--tpx)))'],
    ['0 1.5tpx', '0 max(var(--text-floor, 0px), calc(1.5 * var(--tpx)))'],
    ['calc(24 * var(--rpx))', 'calc(24 * var(--rpx))'],
    ['12px', '12px'],
  ])('rewrites %s', (value, expected) => {
    expect(rewriteTextUnits(value)).toBe(expected);
  });

  it('rewrites declarations as a PostCSS plugin', () => {
    const decl = { value: '32tpx' };
    textUnit().Declaration(decl);
    expect(decl.value).toBe('max(var(--text-floor, 0px), calc(32 * var(--tpx)))');
  });
});

describe('text size rule', () => {
  it.each([
    ['.a { font-size: 28tpx; }'],
    ['.a { font-size: inherit; line-height: 1.4 }'],
    ['.a { font: inherit; }'],
    [':root { --van-font-size-md: 27tpx; --van-line-height-md: 1.43; }'],
    ['.a { font-size: var(--van-font-size-md) !important; }'],
    ['.a { font-weight: 600; }'],
  ])('accepts %s', (source) => {
    expect(findTextSizeFaults(source)).toEqual([]);
  });

  it.each([
    ['.a { font-size: 16px; }', 'font-size: 16px'],
    ['.a { font-size: calc(28 * var(--rpx)); }', 'font-size: calc(28 * var(--rpx))'],
    ['.a { font-size: 1.2em }', 'font-size: 1.2em'],
    ['.a { font: 14px sans-serif; }', 'font: 14px sans-serif'],
    ['.a { line-height: 44px; }', 'line-height: 44px'],
    [':root { --van-cell-font-size: 14px; }', '--van-cell-font-size: 14px'],
    ['<p style="font-size: 12px">x</p>', 'font-size: 12px'],
  ])('refuses %s', (source, text) => {
    expect(findTextSizeFaults(source)).toEqual([{ line: 1, text }]);
  });

  it.each([
    ['<script>\nconst s = { fontSize: "12px" };\n</script>'],
    ['<p\n  :style="{ \'font-size\': size }">x</p>'],
    ["<p\n  :style=\"{ 'line-height': '20px' }\">x</p>"],
  ])('refuses a size set from script, with its line: %s', (source) => {
    expect(findTextSizeFaults(source)).toEqual([expect.objectContaining({ line: 2 })]);
  });
});

describe('the app', () => {
  it('writes every text size in tpx and every line height as a factor', () => {
    const faults = sourcesUnder(join(root, 'src')).flatMap((path) =>
      findTextSizeFaults(readFileSync(path, 'utf8')).map((fault) => `${relative(root, path)}:${fault.line}: ${fault.text}`),
    );
    expect(faults).toEqual([]);
  });
});
