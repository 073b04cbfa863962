import type { ConfigProviderThemeVars } from 'vant';

/** The accent colour of the whole app. */
export const accentColor = '#FB8E51';

/** Elder mode's accent: the same hue, dark enough for texts and for white text on it (4.5:1). */
export const elderAccentColor = '#A84A14';

// Vant's own greys (#969799, #c8c9cc) are too faint on white for our readers: secondary texts
// stay at 4.5:1 or more.
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: accentColor,
  textColor: '#333333',
  textColor2: '#666666',
  textColor3: '#737373',
  // The accent on white is 2.3:1; a dialog's confirm label needs a darker shade of it (5.2:1).
  dialogConfirmButtonTextColor: '#B84A00',
};

/** Vant's theme for the current mode. */
export function themeVarsFor(elder: boolean): ConfigProviderThemeVars {
  return elder ? { ...themeVars, primaryColor: elderAccentColor } : themeVars;
}

/** Vant's theme as the custom properties its stylesheet reads (`textColor2` → `--van-text-color-2`). */
export function themeCssVars(elder: boolean): Record<string, string> {
  return Object.fromEntries(
    Object.entries(themeVarsFor(elder)).map(([name, value]) => [
      `--van-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/([a-z])(\d)/g, '$1-$2')}`,
      String(value),
    ]),
  );
}

/**
 * Writes the theme onto the document root, where overlays mounted outside the app see it too.
 * Written directly rather than through Vant's provider component, which costs the first mount more.
 */
export function applyTheme(root: Pick<CSSStyleDeclaration, 'setProperty'>, elder: boolean): void {
  for (const [name, value] of Object.entries(themeCssVars(elder))) root.setProperty(name, value);
}
