/**
 * Text matching for the clinical assistant's searches. Phone keyboards differ in what they type
 * for the same Persian word: Arabic yeh and kaf instead of the Persian letters, a zero-width
 * non-joiner between the parts of a word or none, diacritics, Persian or Arabic digits. Both the
 * query and the record texts are folded the same way before comparing, and Latin letters lose
 * their case.
 */

const FOLDS: readonly [RegExp, string][] = [
  [/[\u064A\u0649\u06CC]/g, 'ی'], // Arabic yeh, alef maksura → Persian yeh
  [/[\u0643\u06A9]/g, 'ک'], // Arabic kaf → Persian keheh
  [/[\u0629]/g, 'ه'], // teh marbuta
  [/[\u0623\u0625\u0622\u0671]/g, 'ا'], // alef with hamza or madda
  [/[\u064B-\u065F\u0670\u0640]/g, ''], // diacritics and the stretching tatweel
  [/[\u200B-\u200F\u2066-\u2069\uFEFF]/g, ''], // zero-width (non-)joiners and direction marks
];

function foldDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** The form both sides are compared in. */
export function foldText(text: string): string {
  let out = text.normalize('NFC');
  for (const [pattern, replacement] of FOLDS) out = out.replace(pattern, replacement);
  return foldDigits(out).toLowerCase();
}

/** The folded words of a query; none for a blank one. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/[\s\u00A0،,;؛]+/)
    .filter((word) => word !== '');
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  zwnj: '\u200C',
};

/** The readable text of an HTML fragment: tags become blanks, common entities their letters. */
export function htmlText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** True when every word occurs in at least one of the texts; never for no words. */
export function matchesEveryWord(words: readonly string[], texts: readonly (string | null)[]): boolean {
  if (words.length === 0) return false;
  const folded = texts.filter((t): t is string => t !== null).map(foldText);
  return words.every((word) => folded.some((text) => text.includes(word)));
}
