/*
 * Serves a fixed table of small Persian pages under /pages/. A request's name is looked up in the
 * table, and the entry found is turned into one complete HTML document with its stylesheet inline.
 * Nothing is stored or changed between requests, so adding a page takes only a new table entry.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './paymentPage';

/**
 * Stand-ins for the pages outside the app that it links to (store listings, channels, the maker's
 * site, the algorithm's explanation). Each is a small self-contained Persian document, right to left,
 * in the reader's colour scheme, with no script and no outside resource.
 */

interface ExternalPage {
  /**
   * Printed twice, in the browser's title bar and as the page heading, and escaped both times, so
   * it is plain text as well.
   */
  title: string;
  /** Paragraphs of plain text. */
  lines: string[];
}

/**
 * The key is the last part of the page's address, so renaming one breaks links to it. Each entry
 * in lines becomes its own paragraph.
 */
export const EXTERNAL_PAGES: Readonly<Record<string, ExternalPage>> = {
  'google-play': {
    title: 'کورویل در گوگل پلی',
    lines: [
      'این صفحه جای صفحه برنامه کورویل در گوگل پلی است.',
      'نسخه تازه برنامه را از همین جا نصب یا به روز کنید.',
    ],
  },
  store: {
    title: 'دریافت برنامه کورویل',
    lines: [
      'کورویل همراه مطالعه دانشجویان پزشکی، پرستاری و پیراپزشکی است.',
      'برنامه را از فروشگاه برنامه های گوشی خود دریافت کنید.',
    ],
  },
  download: {
    title: 'دانلود مستقیم کورویل',
    lines: [
      'این صفحه جای دانلود مستقیم فایل نصب برنامه کورویل است.',
      'پس از دانلود، فایل را باز و نصب کنید.',
    ],
  },
  telegram: {
    title: 'کانال تلگرام کورویل',
    lines: ['خبرهای تازه، بسته های جدید و پاسخ پرسش ها در کانال تلگرام کورویل.'],
  },
  instagram: {
    title: 'کورویل در اینستاگرام',
    lines: ['نکته های کوتاه مطالعه و خبرهای کورویل را در اینستاگرام دنبال کنید.'],
  },
  website: {
    title: 'وبسایت کورویل',
    lines: [
      'کورویل با جعبه لایتنر کمک می کند آنچه می خوانید در حافظه بماند.',
      'بسته های فلش کارت، دستیار بالینی و آمار مطالعه همه در یک برنامه.',
    ],
  },
  maker: {
    title: 'سازنده کورویل',
    lines: ['کورویل را گروهی از دانش آموختگان پزشکی و برنامه نویسان ساخته اند.'],
  },
  algorithm: {
    title: 'درباره ی الگوریتم',
    lines: [
      'کارت های هر بسته در پنج خانه جعبه لایتنر مرور می شوند.',
      'کارتی که پاسخش را می دانید به خانه بعد می رود و دیرتر دوباره دیده می شود؛ کارتی که نمی دانستید به خانه اول برمی گردد.',
      'به این ترتیب وقت مطالعه صرف کارت هایی می شود که هنوز یاد گرفته نشده اند.',
    ],
  },
  gift: {
    title: 'هدیه کورویل',
    lines: ['هدیه شما در حساب کاربری تان فعال شده است.'],
  },
};

/**
 * The dark scheme redefines only the colour variables, so a rule follows the reader's scheme only
 * if it takes its colours through var(). The card's width includes its padding: a 360px wide
 * screen gives 331.2px, and from about 457px up it stays at 420px. This text goes into the style
 * element unescaped, and the pages' test refuses a url() in it.
 */
export const EXTERNAL_PAGE_STYLE = `
  :root { color-scheme: light dark; --bg: #eef3f8; --card: #fff; --text: #1f2d3d; --muted: #56657a;
    --accent: #0b6b45; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #101418; --card: #1c232b; --text: #e6edf3; --muted: #a9b6c4; --accent: #5fd1a0; }
  }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: var(--bg); font-family: Vazirmatn, Tahoma, sans-serif; color: var(--text); line-height: 1.8; }
  main { box-sizing: border-box; width: min(420px, 92vw); background: var(--card); border-radius: 16px;
    padding: 28px 24px; box-shadow: 0 6px 24px rgb(0 0 0 / 10%); }
  h1 { font-size: 1.25rem; margin: 0 0 12px; color: var(--accent); }
  p { margin: 0 0 10px; }
  .note { color: var(--muted); font-size: .85rem; margin-top: 18px; }
`;

/**
 * Builds the whole document as one string. Titles and lines pass through escapeHtml, while the
 * stylesheet and the finished paragraphs go in as they are.
 */
export function externalPage(p: ExternalPage): string {
  const paragraphs = p.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(p.title)} | کورویل</title>
<style>${EXTERNAL_PAGE_STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(p.title)}</h1>
${paragraphs}
<p class="note">این صفحه نمونه ای از سرور آزمایشی کورویل است.</p>
</main>
</body>
</html>
`;
}

export function externalPageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    // The own-property check keeps inherited names out. Without it, "toString" would yield a
    // function, pass the test below and then fail in externalPage, which expects lines to be an
    // array.
    const p = Object.hasOwn(EXTERNAL_PAGES, request.params.name)
      ? EXTERNAL_PAGES[request.params.name]
      : undefined;
    if (!p) return reply.code(404).send({ message: 'Not found' });
    // The type is set by hand because Fastify sends a bare string as plain text by default. The
    // charset matters for the Persian text.
    return reply.header('content-type', 'text/html; charset=utf-8').send(externalPage(p));
  });
}
