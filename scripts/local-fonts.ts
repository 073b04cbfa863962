// Fonts come from the app's own build only: a `src` entry of an @font-face naming another host
// (Vant's icon font lists a CDN copy after its inline one) is dropped, so no page asks that host
// and the CSP has nothing to refuse.

/** One source of a `src` list: `url(...)` or `local(...)` with its format() and tech() hints. */
const fontSource = /(?:url|local)\((?:'[^']*'|"[^"]*"|[^)'"])*\)(?:\s*(?:format|tech)\([^)]*\))*/gi;
const remoteUrl = /^url\(\s*['"]?\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i;
const ownScheme = /^url\(\s*['"]?\s*(?:data|blob):/i;

/** The `src` value without its sources on other hosts; "" when none is left. */
export function keepOwnFontSources(value: string): string {
  const sources = value.match(fontSource) ?? [];
  return sources.filter((source) => ownScheme.test(source) || !remoteUrl.test(source)).join(',');
}

interface Declaration {
  value: string;
  remove(): void;
}
interface FontFaceRule {
  walkDecls(prop: string, visit: (decl: Declaration) => void): void;
  remove(): void;
}

/** A PostCSS plugin (Vite brings PostCSS) applying `keepOwnFontSources` to every @font-face. */
export function localFonts(): { postcssPlugin: string; AtRule: { 'font-face'(rule: FontFaceRule): void } } {
  return {
    postcssPlugin: 'tamsilo-local-fonts',
    AtRule: {
      'font-face'(rule) {
        let left = 0;
        rule.walkDecls('src', (decl) => {
          const kept = keepOwnFontSources(decl.value);
          if (kept === decl.value) left += 1;
          else if (kept) {
            decl.value = kept;
            left += 1;
          } else decl.remove();
        });
        if (left === 0) rule.remove();
      },
    },
  };
}
