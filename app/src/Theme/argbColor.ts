/**
 * Colours the back end sends as text: an integer, decimal or "0x"-prefixed hexadecimal, whose low
 * 32 bits are alpha, red, green and blue (0xAARRGGBB).
 */

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** The colour of `text`, or undefined when it is not an integer. Blanks around it are ignored. */
export function parseArgb(text: string): Argb | undefined {
  const m = INTEGER.exec(text.trim());
  if (!m) return undefined;
  const magnitude = BigInt(m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '0'));
  // A negative number is its two's complement, as a signed 32-bit colour would be written.
  const value = Number(BigInt.asUintN(32, m[1] === '-' ? -magnitude : magnitude));
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The colour as CSS "#rrggbbaa"; `opacity` (0 to 1) replaces its own alpha when given. */
export function argbToCss(color: Argb, opacity?: number): string {
  const alpha = opacity === undefined ? color.a : Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}${hex2(alpha)}`;
}

export interface CardColours {
  /** A linear gradient from the first colour at the top right to the second at the bottom left. */
  background: string;
  /** The second colour at 30%, for the card's soft shadow. */
  shadow: string;
}

/** Blue-greys white text reads on, for a card whose colours cannot be read. */
const NEUTRAL: readonly [Argb, Argb] = [
  { a: 0xff, r: 0x60, g: 0x7d, b: 0x8b },
  { a: 0xff, r: 0x45, g: 0x5a, b: 0x64 },
];

/**
 * A course card's gradient and shadow from its two colour texts. One text that is not an integer
 * gives the neutral pair for both, so the card still draws with readable white text.
 */
export function cardColours(color1: string, color2: string): CardColours {
  const first = parseArgb(color1);
  const second = parseArgb(color2);
  const [from, to] = first && second ? [first, second] : NEUTRAL;
  return {
    // "to bottom left" runs from the top right corner, whatever the writing direction.
    background: `linear-gradient(to bottom left, ${argbToCss(from)}, ${argbToCss(to)})`,
    shadow: argbToCss(to, 0.3),
  };
}
