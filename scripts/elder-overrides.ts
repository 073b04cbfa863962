// The rule behind the elder-mode check: an override is written `:root.elder …`, so that in a
// scoped style it keeps the page's scope (`:deep()` reaches a child component) and outweighs the
// global elder rules. `:global(.elder …)`, `html.elder` or a bare `.elder` compile to selectors
// without the scope that lose to those rules or leak onto other pages.

export interface ElderOverrideFault {
  line: number;
  text: string;
}

// `.elder` as a class in a selector, unless it is the root's own (`:root.elder`, `:root:not(.elder)`).
const elderClass = /(?<!:root)(?<!:root:not\()\.elder(?![\w-])/g;

const lineOf = (source: string, index: number) => source.slice(0, index).split('\n').length;

/** Every elder-mode selector of a style source written another way than `:root.elder`. */
export function findElderOverrideFaults(source: string): ElderOverrideFault[] {
  const faults: ElderOverrideFault[] = [];
  // Comments may name the forms they forbid.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const match of code.matchAll(elderClass)) {
    const start = source.lastIndexOf('\n', match.index) + 1;
    const end = source.indexOf('\n', match.index);
    faults.push({ line: lineOf(source, match.index), text: source.slice(start, end === -1 ? undefined : end).trim() });
  }
  return faults;
}

/** The style parts of a file: a `.css` file whole, the `<style>` blocks of a `.vue` file (blanked elsewhere, lines kept). */
export function styleOf(path: string, source: string): string {
  if (path.endsWith('.css')) return source;
  return source.replace(/<style[^>]*>[\s\S]*?<\/style>|[^\n]/g, (part) => (part.length > 1 ? part : ' '));
}
