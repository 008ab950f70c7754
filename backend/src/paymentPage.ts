/**
 * The stand-in's payment pages: small right-to-left Persian documents with no script and no
 * outside resource. Every text that comes from data is escaped.
 */
import { toPersianDigits } from '../../app/src/Theme/digits';

/**
 * Replaces the five characters that can open a tag or end an attribute value with decimal
 * references, so `<` becomes `&#60;` and `"` becomes `&#34;`. Quotes are covered because results
 * also go inside double-quoted attributes. Escape a text once: a second pass would turn the `&` of
 * a reference into `&#38;` and show the code itself to the reader.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Toman grouped by thousands with commas, in Persian digits, as the app shows prices. */
export function toman(amount: number): string {
  // The fixed en-US locale gives comma grouping whatever the server's own locale is; the digits
  // are swapped afterwards, so 75000 becomes "75,000" and then "۷۵,۰۰۰".
  return `${toPersianDigits(amount.toLocaleString('en-US'))} تومان`;
}

/**
 * Placed inline by page(). Colours are variables, so the dark scheme only redefines values and the
 * rules below stay as they are.
 */
const STYLE = `
  :root { color-scheme: light dark; --bg: #eef3f8; --card: #fff; --text: #1f2d3d; --muted: #56657a;
    --green: #0d7a4e; --on-green: #fff; --quiet: #e8edf2; --red: #b3261e; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #101418; --card: #1c232b; --text: #e6edf3; --muted: #a9b6c4; --green: #5fd1a0;
      --on-green: #08261a; --quiet: #2c3640; --red: #ff8a80; }
  }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: var(--bg); font-family: Vazirmatn, Tahoma, sans-serif; color: var(--text); }
  main { box-sizing: border-box; width: min(420px, 92vw); background: var(--card); border-radius: 16px;
    padding: 28px 24px; box-shadow: 0 6px 24px rgb(0 0 0 / 10%); }
  h1 { font-size: 1.25rem; margin: 0 0 8px; }
  .note { color: var(--muted); font-size: .85rem; margin: 0 0 20px; }
  dl { margin: 0 0 24px; }
  dt { color: var(--muted); font-size: .85rem; }
  dd { margin: 2px 0 14px; font-weight: bold; }
  .price { font-size: 1.4rem; color: var(--green); }
  form { margin: 0 0 10px; }
  button { width: 100%; padding: 12px; border: 0; border-radius: 10px; font: inherit; font-size: 1rem; cursor: pointer; }
  .pay { background: var(--green); color: var(--on-green); }
  .cancel { background: var(--quiet); color: var(--text); }
  .ok { color: var(--green); }
  .bad { color: var(--red); }
`;

/**
 * Escapes the title but inserts the body as it is, so a caller must escape each value it puts into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} | کورویل</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export interface Checkout {
  paymentId: string;
  formToken: string;
  /** What is bought, as one line of text. */
  item: string;
  /**
   * Toman as a plain number; checkoutPage formats it.
   */
  amount: number;
}

/**
 * Each button sits in its own form with the same hidden token, so confirm and cancel post to
 * different addresses without any script.
 */
export function checkoutPage(c: Checkout): string {
  const action = (what: string) => `/pay/${escapeHtml(c.paymentId)}/${what}`;
  const token = `<input type="hidden" name="token" value="${escapeHtml(c.formToken)}">`;
  return page(
    'پرداخت',
    `<h1>درگاه پرداخت کورویل</h1>
<p class="note">درگاه آزمایشی است و مبلغی از حساب بانکی کسر نمی‌شود.</p>
<dl>
<dt>خرید</dt>
<dd>${escapeHtml(c.item)}</dd>
<dt>مبلغ قابل پرداخت</dt>
<dd class="price">${escapeHtml(toman(c.amount))}</dd>
</dl>
<form method="post" action="${action('confirm')}">${token}<button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${action('cancel')}">${token}<button class="cancel" type="submit">انصراف</button></form>`,
  );
}

/**
 * The hint is shown as text; markup in it would appear literally.
 */
export function paidPage(item: string, hint: string): string {
  return page(
    'پرداخت با موفقیت انجام شد',
    `<h1 class="ok">پرداخت با موفقیت انجام شد</h1>
<dl>
<dt>خرید</dt>
<dd>${escapeHtml(item)}</dd>
</dl>
<p>${escapeHtml(hint)}</p>`,
  );
}

export function cancelledPage(): string {
  return page(
    'پرداخت لغو شد',
    `<h1>پرداخت لغو شد</h1>
<p>مبلغی پرداخت نشد. می‌توانید به برنامه کورویل برگردید.</p>`,
  );
}

/**
 * Pass raw texts: the title is escaped here for the heading and separately in page() for the
 * document title.
 */
export function refusedPage(title: string, text: string): string {
  return page(title, `<h1 class="bad">${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}
