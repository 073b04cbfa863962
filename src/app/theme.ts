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
