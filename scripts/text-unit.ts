// The app's one way to write a text size: `font-size: 28tpx`, in the same 750-per-column units as
// the layout, multiplied by the text scale (`--text-scale`, raised by elder mode) and never below
// the current floor (`--text-floor`). Layout sizes stay on `--rpx`, so only text grows.
import { textSize } from '../src/app/text-size';

/** Matches one `tpx` length, e.g. `28tpx` or `-1.5tpx`. */
const textLength = /(-?(?:\d+\.?\d*|\.\d+))tpx\b/g;

/** Rewrites every `tpx` length of a declaration value; other values come back unchanged. */
export function rewriteTextUnits(value: string): string {
  return value.replace(textLength, (_, number: string) => textSize(number));
}

interface Declaration {
  value: string;
}

/** A PostCSS plugin (no import of PostCSS needed: Vite brings it) turning `tpx` into CSS. */
export function textUnit(): { postcssPlugin: string; Declaration(decl: Declaration): void } {
  return {
    postcssPlugin: 'tamsilo-text-unit',
    Declaration(decl) {
      if (decl.value.includes('tpx')) decl.value = rewriteTextUnits(decl.value);
    },
  };
}
