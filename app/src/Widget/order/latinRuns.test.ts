// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { latinRuns } from './latinRuns';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Only the pieces marked Latin, so each case can list just the runs to be isolated.
 */
const runs = (text: string) =>
  latinRuns(text)
    .filter((p) => p.latin)
    .map((p) => p.text);

describe('Latin runs in Persian text', () => {
  // In the second case "4 mg" is a run because it holds a letter, while "12" has none and stays in
  // the plain text. The full stop after "mcg" falls outside its run.
  it.each([
    ['آنتاگونیست گیرنده 5-HT3 است', ['5-HT3']],
    ['دوز 4 mg هر 12 ساعت', ['4 mg']],
    ['مهارکننده ACE و ARB', ['ACE', 'ARB']],
    ['(5-HT3) و IV/IM', ['5-HT3', 'IV/IM']],
    ['Vitamin B12, 1000 mcg.', ['Vitamin B12, 1000 mcg']],
    ['Na+ و K+', ['Na+', 'K+']],
    ['۵ میلی گرم در 24 ساعت', []],
    ['بدون لاتین', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(runs(text)).toEqual(expected);
    // Joining all the pieces must give the input back, so no character is lost or doubled.
    expect(
      latinRuns(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('isolates the runs of sanitised section text, in cells and emphasis too, without changing it', () => {
    const html = '<p>گیرنده 5-HT3 <b>دوز 8 mg</b></p><table><tr><td>IV 4 mg</td></tr></table>';
    const box = document.createElement('div');
    box.append(sanitizeHtml(html));
    expect(Array.from(box.querySelectorAll('bdi'), (b) => b.textContent)).toEqual([
      '5-HT3',
      '8 mg',
      'IV 4 mg',
    ]);
    // "mg" and "IV" touch because textContent puts nothing between a paragraph and a table cell.
    expect(box.textContent).toBe('گیرنده 5-HT3 دوز 8 mgIV 4 mg');
    expect(box.querySelector('b bdi')).not.toBeNull();
  });
});
