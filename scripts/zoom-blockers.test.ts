import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findZoomBlockers } from './zoom-blockers';

const root = join(import.meta.dirname, '..');

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.(vue|css|ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('findZoomBlockers', () => {
  it.each([
    ['<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />', 0],
    ['<meta name="viewport" content="width=device-width, maximum-scale=5" />', 0],
    ['<meta name="viewport" content="width=device-width, maximum-scale=10" />', 0],
    ['<meta name="viewport" content="width=device-width, user-scalable=no" />', 1],
    ['<meta name="viewport" content="width=device-width,user-scalable=0">', 1],
    ['<meta name="viewport" content="maximum-scale=1, user-scalable=no">', 2],
    ['<meta name="viewport" content="maximum-scale=1.0">', 1],
    ['<meta name="viewport" content="maximum-scale=4.5">', 1],
    ['  -webkit-text-size-adjust: 100%;', 0],
    ['  -webkit-text-size-adjust: none;', 1],
    ['  text-size-adjust:none;', 1],
  ])('%s → %d fault(s)', (line, count) => {
    expect(findZoomBlockers(line)).toHaveLength(count);
  });

  it('names the line of each fault', () => {
    expect(findZoomBlockers('a {}\nb { text-size-adjust: none }')).toEqual([
      'line 2: the browser text zoom is switched off (text-size-adjust: none)',
    ]);
  });

  it('nothing in the app keeps the user from zooming', () => {
    const files = [join(root, 'index.html'), ...sourcesUnder(join(root, 'src'))];
    const faults = files.flatMap((file) =>
      findZoomBlockers(readFileSync(file, 'utf8')).map((fault) => `${relative(root, file)} ${fault}`),
    );
    expect(faults).toEqual([]);
  });
});
