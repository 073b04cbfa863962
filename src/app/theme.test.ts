/*
 * Computes contrast ratios from the theme's colours and holds them to 4.5:1, in the normal and the
 * elder theme. The last group runs applyTheme against a recorder and checks the custom property
 * names and values that reach the root.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, elderAccentColor, themeVars, themeVarsFor } from './theme';

// WCAG relative luminance of a "#rrggbb" colour.
function luminance(hex: string): number {
  // The offsets skip the "#": for '#666666' each pair is 102, so each channel is 0.4 before the
  // curve is applied.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * White has luminance 1, hence 1 + 0.05 on top; no colour is lighter, so the ratio never drops
 * below 1. '#666666' gives about 5.7.
 */
const contrastOnWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

describe('theme', () => {
  it.each(['textColor', 'textColor2', 'textColor3', 'dialogConfirmButtonTextColor'] as const)(
    '%s reads at 4.5:1 or more on white',
    (name) => {
      expect(contrastOnWhite(themeVars[name]!)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('elder theme', () => {
  it('reads at 4.5:1 for accent texts and for white text on the accent', () => {
    // White on a colour has the same ratio as that colour on white.
    expect(contrastOnWhite(themeVarsFor(true).primaryColor!)).toBeGreaterThanOrEqual(4.5);
    expect(themeVarsFor(true).primaryColor).toBe(elderAccentColor);
    // Identity, not equality: outside elder mode the shared object is returned without a copy.
    expect(themeVarsFor(false)).toBe(themeVars);
  });
});

describe('theme on the document root', () => {
  it.each([
    [false, { '--van-primary-color': '#FB8E51', '--van-text-color-2': '#666666', '--van-text-color-3': '#737373' }],
    [true, { '--van-primary-color': elderAccentColor, '--van-text-color': '#333333' }],
  ])('elder %s writes the custom properties Vant reads', (elder, expected) => {
    const written = new Map<string, string>();
    applyTheme({ setProperty: (name: string, value: string | null) => void written.set(name, String(value)) }, elder);
    expect(Object.fromEntries(written)).toMatchObject(expected);
    expect(written.get('--van-dialog-confirm-button-text-color')).toBe(themeVars.dialogConfirmButtonTextColor);
    // Catches a capital or a doubled hyphen left by the name conversion. The hyphen before a digit
    // is held by the expected keys instead, since this pattern would accept color2 as well.
    expect([...written.keys()].every((name) => /^--van-[a-z0-9]+(-[a-z0-9]+)*$/.test(name))).toBe(true);
    // Two theme names converted to the same property would overwrite each other and leave the map
    // short.
    expect(written.size).toBe(Object.keys(themeVars).length);
  });
});
