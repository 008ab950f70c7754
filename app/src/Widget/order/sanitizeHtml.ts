/**
 * Back-end HTML reduced to what a text section needs: structure, emphasis, tables, lists, links and
 * pictures from web addresses. No scripts, no event handlers, no frames, forms or styles (a style can
 * lay a fake screen over the app), no ids or classes (they could clobber globals or borrow the
 * app's own layout), and links only to http, https, tel and mailto.
 */
import DOMPurify from 'dompurify';
import { isolateLatinRuns } from './latinRuns';

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'a',
  'img',
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'dir', 'lang'];
const SAFE_URL = /^(?:https?:|tel:|mailto:)/i;
const WEB_URL = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !SAFE_URL.test(href.trim())) node.removeAttribute('href');
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !WEB_URL.test(src.trim())) node.remove();
      else node.setAttribute('loading', 'lazy');
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: SAFE_URL,
  // Plain values: without this the address rule above would apply to them too.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'dir', 'lang'] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Content of dropped elements such as <noscript> or <template> is not kept as markup.
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  SANITIZE_DOM: true,
  RETURN_DOM_FRAGMENT: true,
} as const;

/** A fragment of this document, safe to append, with its Latin runs isolated. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = instance().sanitize(html, CONFIG);
  isolateLatinRuns(fragment);
  return fragment;
}
