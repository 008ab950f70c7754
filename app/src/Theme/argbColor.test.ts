/*
 * Runs colour texts through parsing and CSS output in one step, then checks the card gradient and
 * shadow built from two such texts. The tables fix which texts count as integers and how their
 * bits move from alpha-first order to CSS's alpha-last order.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cardColours, parseArgb } from './argbColor';

describe('colour texts', () => {
  // For example, 4294198070 is 0xFFF44336, so alpha ff moves to the end and gives #f44336ff. Six
  // hex digits leave the alpha byte 0, hence the transparent 0x7986CB.
  const cases: Array<[text: string, css: string | undefined]> = [
    ['0xFF3949AB', '#3949abff'],
    ['0xff112233', '#112233ff'],
    ['0X80112233', '#11223380'],
    ['4294198070', '#f44336ff'],
    ['4278190080', '#000000ff'],
    ['0', '#00000000'],
    ['0x7986CB', '#7986cb00'],
    ['  4281545523 ', '#333333ff'],
    ['+4278228616', '#009688ff'],
    // Signed 32-bit: -1 is opaque white, -16777216 opaque black.
    ['-1', '#ffffffff'],
    ['-16777216', '#000000ff'],
    // Only the low 32 bits count.
    ['0x1FF3949AB', '#3949abff'],
    ['18446744073709551615', '#ffffffff'],
    ['', undefined],
    ['red', undefined],
    ['#FF3949AB', undefined],
    ['0x', undefined],
    ['12.5', undefined],
    ['1e9', undefined],
    ['0xFFGG0000', undefined],
    ['٤٢', undefined],
    ['- 1', undefined],
  ];
  it.each(cases)('%j reads as %s', (text, css) => {
    const color = parseArgb(text);
    // An unreadable text gives undefined, which `&&` passes through to be compared as it is.
    expect(color && argbToCss(color)).toBe(css);
  });

  it('an opacity replaces the colour’s own alpha, kept within 0 and 1', () => {
    const color = parseArgb('0xFF3949AB')!;
    // 0.3 × 255 is 76.5, rounded to 77, which is 4d; 2 is first cut to 1, giving ff.
    expect([argbToCss(color, 0.3), argbToCss(color, 0), argbToCss(color, 2)]).toEqual([
      '#3949ab4d',
      '#3949ab00',
      '#3949abff',
    ]);
  });
});

describe('course card colours', () => {
  it('run from the first colour at the top right to the second, with a shadow of the second at 30%', () => {
    expect(cardColours('0xFF3949AB', '4280391411')).toEqual({
      background: 'linear-gradient(to bottom left, #3949abff, #2196f3ff)',
      shadow: '#2196f34d',
    });
  });

  it.each([
    ['blue', '4280391411'],
    ['0xFF3949AB', ''],
    ['', 'x'],
  ])('a card with %j and %j falls back to the neutral pair instead of failing', (c1, c2) => {
    // One unreadable text is enough to replace both colours: in the first row 4280391411 is valid
    // by itself, yet does not appear.
    expect(cardColours(c1, c2)).toEqual({
      background: 'linear-gradient(to bottom left, #607d8bff, #455a64ff)',
      shadow: '#455a644d',
    });
  });
});
