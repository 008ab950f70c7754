/*
 * Reads the stylesheet as text, pulls the custom properties out of the light and dark rules and
 * measures contrast between pairs of colours by the WCAG formula. The palettes are parsed once,
 * when the module loads, and shared by the tests. No browser is involved, so a colour must be
 * written as plain hex to be measured.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The custom properties of the first rule whose selector list starts with `selector`. */
function palette(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector}`);
  // The body ends at the first "}" after the selector, so a nested block would cut it short.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const props = new Map<string, string>();
  // A declaration needs its closing semicolon to be found; a repeated name keeps the last value,
  // as in CSS.
  for (const m of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) props.set(m[1]!, m[2]!.trim());
  return props;
}

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma curve, because the weights below apply to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // with black gives 1.05 / 0.05 = 21, equal colours 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const PALETTES = { light: palette(':root,\n.theme-light {'), dark: palette('.theme-dark {') };

describe('palette reds', () => {
  const cases: Array<{ palette: keyof typeof PALETTES; text: string; on: string; least: number }> = [
    { palette: 'dark', text: '--corvil-red', on: '--corvil-surface', least: 4.5 },
    { palette: 'dark', text: '--corvil-red', on: '--corvil-page', least: 4.5 },
    { palette: 'light', text: '--corvil-red-text', on: '--corvil-page', least: 4.5 },
    { palette: 'light', text: '--corvil-red-text', on: '--corvil-surface', least: 4.5 },
    { palette: 'dark', text: '--corvil-red-text', on: '--corvil-surface', least: 4.5 },
    // Marks and icons (non-text) on the light page.
    { palette: 'light', text: '--corvil-red', on: '--corvil-page', least: 3 },
    // The white label on a red button or swipe action, on both palettes.
    { palette: 'light', text: '--corvil-on-color', on: '--corvil-red-fill', least: 4 },
    { palette: 'dark', text: '--corvil-on-color', on: '--corvil-red-fill', least: 4 },
  ];
  for (const { palette, text, on, least } of cases) {
    it(`${palette}: ${text} on ${on} reaches ${least}:1`, () => {
      const colours = PALETTES[palette];
      // The dark palette inherits what it does not set.
      const value = (name: string) => colours.get(name) ?? PALETTES.light.get(name);
      const [fg, bg] = [value(text), value(on)];
      // `luminance` reads exactly six hex digits, so a `var()` or short form must fail here rather
      // than yield a meaningless ratio.
      expect(fg, text).toMatch(/^#[0-9a-f]{6}$/);
      expect(bg, on).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrast(fg!, bg!)).toBeGreaterThanOrEqual(least);
    });
  }

  it('the tint channels are the red itself', () => {
    for (const colours of Object.values(PALETTES)) {
      // There is no fallback to the light palette here, so each palette must set both properties
      // itself.
      const hex = colours.get('--corvil-red')!;
      // #ff8000, say, becomes "255, 128, 0"; the comparison is on text, so the comma and blank
      // must match too.
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
      expect(colours.get('--corvil-red-rgb')).toBe(rgb);
    }
  });
});
