// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * Names in lower case, as localName gives them for HTML elements. The template tag has to be
 * listed by name: querySelectorAll doesn't look into a template's content, so what it holds would
 * go unreported.
 */
const FORBIDDEN_TAGS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'meta',
  'link',
  'base',
  'style',
  'svg',
  'math',
  'noscript',
  'template',
  'video',
  'audio',
  'source',
  'applet',
  'marquee',
  'dialog',
  'portal',
]);

/** Every way a fragment could still run code, load a frame or cover the screen. */
function dangers(fragment: DocumentFragment): string[] {
  // Collects every finding instead of stopping at the first, so a failed comparison shows the
  // whole list, such as "img[onerror]".
  const found: string[] = [];
  for (const el of fragment.querySelectorAll('*')) {
    const tag = el.localName;
    if (FORBIDDEN_TAGS.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(el.attributes)) {
      // Matches by prefix, so any event handler attribute is reported without a list of event
      // names.
      if (/^on/i.test(name)) found.push(`${tag}[${name}]`);
      // Matched by name alone, whatever the value. An id or class counts as well: it could collide
      // with the app's own names or pick up its styles, as the overlay and class cases try to.
      if (['style', 'srcdoc', 'formaction', 'action', 'id', 'class', 'xlink:href'].includes(name))
        found.push(`${tag}[${name}]`);
      // An allow-list of schemes: a relative address such as "x" is reported just like
      // "javascript:".
      if ((name === 'href' || name === 'src') && !/^(https?:|tel:|mailto:)/i.test(value.trim()))
        found.push(`${tag}[${name}=${value}]`);
      // Stricter for pictures, since the check above also lets phone and mail addresses through. A
      // src of "tel:1" is reported only here; "data:" is reported by both checks.
      if (name === 'src' && !/^https?:/i.test(value.trim())) found.push(`${tag}[src=${value}]`);
    }
  }
  return found;
}

/**
 * Blanks are collapsed, so the layout of the markup doesn't affect the comparison.
 */
const text = (f: DocumentFragment) => (f.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Each entry pairs a test name with a fragment holding the word "دوز". That word is what shows the
 * output wasn't simply emptied. In some entries it sits inside the element that must go, as in the
 * button case, so the wrapper has to be dropped and its text kept.
 */
const PAYLOADS: ReadonlyArray<readonly [name: string, html: string]> = [
  ['script tag', '<p>دوز</p><script>window.__pwned=1</script>'],
  ['script with src', '<script src="https://evil.test/x.js"></script><p>دوز</p>'],
  ['img onerror', '<p>دوز</p><img src=x onerror="window.__pwned=1">'],
  ['svg onload', '<svg onload="window.__pwned=1"><circle r="4"/></svg><p>دوز</p>'],
  ['svg script', '<svg><script>window.__pwned=1</script></svg><p>دوز</p>'],
  ['javascript link', '<a href="javascript:window.__pwned=1">دوز</a>'],
  ['javascript link, mixed case and blanks', '<a href=" JaVaScRiPt:window.__pwned=1">دوز</a>'],
  ['javascript link, entity encoded', '<a href="jav&#x09;ascript:alert(1)">دوز</a>'],
  ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">دوز</a>'],
  ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>"><p>دوز</p>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">دوز</a>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><p>دوز</p>'],
  ['iframe javascript', '<iframe src="javascript:parent.__pwned=1"></iframe><p>دوز</p>'],
  ['object data', '<object data="javascript:alert(1)"></object><p>دوز</p>'],
  ['embed', '<embed src="https://evil.test/x.swf"><p>دوز</p>'],
  ['style expression', '<p style="width:expression(alert(1))">دوز</p>'],
  ['overlay style', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">دوز</div>'],
  ['style element', '<style>body{display:none}</style><p>دوز</p>'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.test/x.css"><p>دوز</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>دوز</p>'],
  ['base href', '<base href="https://evil.test/"><p>دوز</p>'],
  ['form action', '<form action="https://evil.test"><input name=p><button>ارسال</button></form><p>دوز</p>'],
  ['button formaction', '<button formaction="javascript:alert(1)">دوز</button>'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">دوز</p></noscript>'],
  ['math mutation', '<p>دوز</p><math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['svg foreignObject', '<p>دوز</p><svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
  ['template', '<template><img src=x onerror=alert(1)></template><p>دوز</p>'],
  ['event on allowed tag', '<p onclick="alert(1)" onmouseover="alert(2)">دوز</p>'],
  ['details ontoggle', '<details open ontoggle="alert(1)"><summary>دوز</summary></details>'],
  ['id clobbering', '<img name="cookie" id="config" src="https://img.test/a.png"><p>دوز</p>'],
  ['class borrowing', '<div class="dash-page ion-page">دوز</div>'],
  ['comment breakout', '<!--><img src=x onerror=alert(1)>--><p>دوز</p>'],
  ['xlink href', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><p>دوز</p>'],
  ['unclosed attribute', '<p>دوز</p><img src="x" onerror="alert(1)"'],
];

describe('sanitizeHtml', () => {
  // The name fills the test title and is otherwise unused.
  it.each(PAYLOADS)('%s: nothing dangerous survives and the text still reads', (_, html) => {
    const out = sanitizeHtml(html);
    expect(dangers(out)).toEqual([]);
    // Without this, a sanitizer that returned nothing at all would pass every case.
    expect(text(out)).toContain('دوز');
  });

  // The counterpart of the cases above: being too strict fails here. The addresses cover each kind
  // the checker accepts: web, phone and mail.
  it('keeps the markup the sections are made of', () => {
    const out = sanitizeHtml(
      '<p><b>دوز:</b> روزانه <strong>۲</strong> بار</p><ul><li>یک</li></ul>' +
        '<table><tr><td colspan="2">سطر</td></tr></table>' +
        '<a href="https://ref.test/x">منبع</a> <a href="tel:+98211234">تماس</a>' +
        '<a href="mailto:a@b.test">نامه</a><img src="https://img.test/a.png" alt="شکل">',
    );
    // The list is in document order and exact, so an extra element fails as much as a missing one.
    // The tbody isn't in the input; the HTML parser adds it around table rows. No bdi appears
    // because the fixture's text has no Latin letters, and "۲" is a Persian digit.
    expect([...out.querySelectorAll('*')].map((e) => e.localName)).toEqual([
      'p',
      'b',
      'strong',
      'ul',
      'li',
      'table',
      'tbody',
      'tr',
      'td',
      'a',
      'a',
      'a',
      'img',
    ]);
    // Reads the attribute rather than the href property, which would return a resolved address
    // instead of the written one.
    expect([...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://ref.test/x',
      'tel:+98211234',
      'mailto:a@b.test',
    ]);
    // A lost colspan would keep the cell but shift the table's columns.
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
  });

  // The address must survive for the tap handler of the HTML view to read, while the attributes
  // that steer a new window go.
  it("drops a link's target, so nothing opens a window by itself", () => {
    const out = sanitizeHtml('<a href="https://ref.test" target="_blank" rel="opener">منبع</a>');
    expect(out.querySelector('a')?.hasAttribute('target')).toBe(false);
    expect(out.querySelector('a')?.hasAttribute('rel')).toBe(false);
  });
});
