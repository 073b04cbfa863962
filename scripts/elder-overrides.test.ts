import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findElderOverrideFaults, styleOf } from './elder-overrides';

const root = join(import.meta.dirname, '..');

function stylesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return stylesUnder(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

describe('elder override rule', () => {
  it.each([
    [':root.elder .row { min-height: 60px; }'],
    [':root.elder .tabs :deep(.tab) { min-width: 60px; }'],
    [':where(:root.elder) :where(button) { min-height: 44px; }'],
    [':root:not(.elder) .clamp { -webkit-line-clamp: 2; }'],
    ['.elderly-card { color: red; }'],
    ['/* never :global(.elder …) */ .a { color: red; }'],
  ])('accepts %s', (source) => {
    expect(findElderOverrideFaults(source)).toEqual([]);
  });

  it.each([
    [':global(.elder .row) { min-height: 60px; }'],
    ['html.elder .row { min-height: 60px; }'],
    ['.elder .row { min-height: 60px; }'],
  ])('refuses %s', (source) => {
    expect(findElderOverrideFaults(source)).toEqual([{ line: 1, text: source }]);
  });

  it('reads only the style blocks of a component, with their lines', () => {
    const source = [
      '<template><p class="elder">x</p></template>',
      '<script setup lang="ts">const c = ".elder";</script>',
      '<style scoped>',
      ':global(.elder .p) { color: red; }',
      '</style>',
    ].join('\n');
    expect(findElderOverrideFaults(styleOf('a.vue', source))).toEqual([{ line: 4, text: ':global(.elder .p) { color: red; }' }]);
  });
});

describe('the app', () => {
  it('writes every elder-mode override as :root.elder', () => {
    const faults = stylesUnder(join(root, 'src')).flatMap((path) =>
      findElderOverrideFaults(styleOf(path, readFileSync(path, 'utf8'))).map(
        (fault) => `${relative(root, path)}:${fault.line}: ${fault.text}`,
      ),
    );
    expect(faults).toEqual([]);
  });
});
