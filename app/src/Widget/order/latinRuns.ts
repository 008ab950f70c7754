/**
 * Latin terms inside Persian text ("گیرنده 5-HT3"): left to the bidirectional algorithm, a term that
 * starts with a digit splits around its separators and is drawn "HT3-5". Each run that holds a Latin
 * letter is isolated (`<bdi>`), which keeps its own order without changing a character of the text.
 */
const WORD = 'A-Za-z0-9\\u00C0-\\u024F';
// A run begins with a letter or digit and ends with one, or with a per cent or plus sign ("Na+");
// blanks and the usual joiners inside it belong to it. Brackets stay outside: they mirror in either
// direction.
const RUN = new RegExp(`[${WORD}](?:[${WORD}\\-+/.,:;%×'’ ]*[${WORD}%+])?`, 'g');
const LETTER = /[A-Za-z\u00C0-\u024F]/;

export interface TextPiece {
  text: string;
  latin: boolean;
}

/** `text` cut into pieces, each a run to isolate or what lies between; joined they are `text`. */
export function latinRuns(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(RUN)) {
    if (!LETTER.test(m[0])) continue;
    if (m.index > at) pieces.push({ text: text.slice(at, m.index), latin: false });
    pieces.push({ text: m[0], latin: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), latin: false });
  return pieces;
}

/** Wraps every Latin run of the text nodes under `root` in a `<bdi>`, in place. */
export function isolateLatinRuns(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const node of texts) {
    if (node.parentElement?.closest('bdi')) continue;
    const pieces = latinRuns(node.data);
    if (!pieces.some((p) => p.latin)) continue;
    const parts = pieces.map((p) => {
      if (!p.latin) return doc.createTextNode(p.text);
      const bdi = doc.createElement('bdi');
      bdi.textContent = p.text;
      return bdi;
    });
    node.replaceWith(...parts);
  }
}
