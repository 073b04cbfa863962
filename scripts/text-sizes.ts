// The rule behind the text-size check: a text size is written in `tpx` (or inherited), and a line
// height is a plain factor, so that every text follows the text scale and its lines grow with it.

export interface TextSizeFault {
  line: number;
  text: string;
}

const declaration =
  /(?<![\w-])(--[\w-]*font-size[\w-]*|font-size|font|--[\w-]*line-height[\w-]*|line-height)\s*:\s*([^;}"'\n]*)/g;
const scriptSize = /(?<![\w-])fontSize(?![\w-])|(['"])(font-size|line-height)\1\s*:/g;

const textSize = /^(-?(\d+\.?\d*|\.\d+)tpx|inherit|var\(--[\w-]+\))$/;
const lineHeight = /^(\d+\.?\d*|\.\d+|inherit|var\(--[\w-]+\))$/;

function allowed(property: string, value: string): boolean {
  if (property === 'font') return value === 'inherit';
  return (property.includes('line-height') ? lineHeight : textSize).test(value);
}

const lineOf = (source: string, index: number) => source.slice(0, index).split('\n').length;

/** Every text size or line height of a source file written another way. */
export function findTextSizeFaults(source: string): TextSizeFault[] {
  const faults: TextSizeFault[] = [];
  for (const match of source.matchAll(declaration)) {
    const value = match[2]!.replace(/!important/, '').trim();
    // Bindings such as `font-size: ${size}` are caught by the script rule below or are not CSS.
    if (!value || value.startsWith('$')) continue;
    if (!allowed(match[1]!, value)) faults.push({ line: lineOf(source, match.index), text: match[0].trim() });
  }
  for (const match of source.matchAll(scriptSize)) {
    const name = match[0].replace(/\s*:$/, '');
    faults.push({
      line: lineOf(source, match.index),
      text: `${name} set from script (write tpx in the stylesheet, or textSize())`,
    });
  }
  return faults;
}
