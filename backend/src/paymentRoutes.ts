/*
 * Serves the browser side of a payment: a GET shows the checkout page, and a POST confirms or
 * cancels. Each request passes its checks first and leaves through refuse() at the first one that
 * fails; html() sends both refusals and results with the same headers. A confirm settles the
 * payment and grants what was bought through the store for its kind: flashcards, courses or
 * memberships. The link's id says which payment is meant, and the form token shows that the post
 * came from its page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { toPersianDigits } from '../../app/src/Theme/digits';
import { originOf } from './origin';
import { cancelledPage, checkoutPage, paidPage, refusedPage } from './paymentPage';
import type { Payment, Refusal } from './PaymentStore';

/**
 * Typed as a Record over Refusal, so a new reason does not compile until it has a status and texts
 * here.
 */
const REFUSALS: Record<Refusal, { status: number; title: string; text: string }> = {
  unknown: { status: 404, title: 'پرداخت پیدا نشد', text: 'این پیوند پرداخت معتبر نیست.' },
  expired: {
    status: 410,
    title: 'مهلت پرداخت به پایان رسیده است',
    text: 'به برنامه کورویل برگردید و خرید را دوباره آغاز کنید.',
  },
  paid: { status: 409, title: 'این پرداخت قبلاً انجام شده است', text: 'به برنامه کورویل برگردید.' },
  cancelled: {
    status: 409,
    title: 'این پرداخت لغو شده است',
    text: 'برای خرید، از برنامه کورویل دوباره اقدام کنید.',
  },
  forbidden: {
    status: 403,
    title: 'درخواست نامعتبر است',
    text: 'این درخواست از صفحه پرداخت ارسال نشده است.',
  },
  codeSpent: {
    status: 409,
    title: 'کد تخفیف قبلاً استفاده شده است',
    text: 'به برنامه کورویل برگردید و خرید را دوباره آغاز کنید.',
  },
};

/**
 * The one exit for these pages. The policy blocks everything by default, then allows just what the
 * pages need: their inline style and forms that post to this same server. no-store keeps the page,
 * which holds the form token, out of caches.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      // The page's address is the payment's secret; it is never sent on to another site.
      .header('referrer-policy', 'same-origin')
      .send(body)
  );
}

function refuse(reply: FastifyReply, reason: Refusal): FastifyReply {
  const { status, title, text } = REFUSALS[reason];
  return html(reply, status, refusedPage(title, text));
}

/**
 * A browser form post from another site carries its own Origin or a cross-site fetch mark; both
 * are refused on top of the form token. Clients that send neither (tests, tools) are let through.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  // 'none' marks a request the user started directly, such as a typed address. 'same-site', a
  // sibling subdomain, is refused along with 'cross-site'.
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return typeof origin !== 'string' || origin === originOf(request);
}

/**
 * A missing body or a token that is not a string becomes '', which settle refuses like a wrong
 * token.
 */
function formToken(request: FastifyRequest): string {
  const body = request.body as Record<string, unknown> | undefined;
  return typeof body?.token === 'string' ? body.token : '';
}

export function paymentRoutes(app: FastifyInstance): void {
  const { payments, flashcards, memberships, courses } = app.backend;

  // Looks the name up when the page is built and falls back to the id if the item is no longer in
  // the store. A kind other than the two tested here is treated as a membership.
  const itemOf = (p: Payment): string => {
    if (p.kind === 'flashcard') return `پکیج فلشکارت «${flashcards.package(p.itemId)?.name ?? p.itemId}»`;
    if (p.kind === 'course') return `دوره «${courses.course(p.itemId)?.Title ?? p.itemId}»`;
    const plan = memberships.plan(p.itemId);
    return `${plan?.name ?? 'اشتراک'} (${toPersianDigits(p.days)} روزه)`;
  };

  const hintOf = (p: Payment): string =>
    p.kind === 'flashcard'
      ? 'پکیج به حساب شما افزوده شد. به برنامه کورویل برگردید و دوباره «دانلود پکیج» را بزنید.'
      : p.kind === 'course'
        ? 'دوره به حساب شما افزوده شد. به برنامه کورویل برگردید و دوره را دوباره باز کنید.'
        : `اشتراک شما فعال است (${memberships.status(p.accountId).daysLeft} روز باقی مانده). به برنامه کورویل برگردید.`;

  // Two payments may be opened with one code; once one is paid the other's price no longer holds.
  const codeSpent = (p: Payment | undefined): boolean =>
    p !== undefined &&
    p.kind === 'course' &&
    p.discountCode !== '' &&
    courses.codeUsed(p.discountCode, p.accountId);

  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const payment = payments.find(request.params.id);
    if (!payment) return refuse(reply, 'unknown');
    // A state other than 'pending' doubles as the refusal reason, so the state names must stay
    // keys of REFUSALS.
    const state = payments.stateOf(payment);
    if (state !== 'pending') return refuse(reply, state);
    if (codeSpent(payment)) return refuse(reply, 'codeSpent');
    return html(
      reply,
      200,
      checkoutPage({
        paymentId: request.params.id,
        formToken: payment.formToken,
        item: itemOf(payment),
        amount: payment.amount,
      }),
    );
  });

  // Registers one POST route per outcome; the outcome sets the path and is also what settle is
  // asked to record.
  const settleRoute = (outcome: 'paid' | 'cancelled') =>
    app.post<{ Params: { id: string } }>(
      `/pay/:id/${outcome === 'paid' ? 'confirm' : 'cancel'}`,
      async (request, reply) => {
        if (!fromOwnPage(request)) return refuse(reply, 'forbidden');
        // Checked and settled in one synchronous run, so no other payment can spend the code between.
        if (outcome === 'paid' && codeSpent(payments.find(request.params.id)))
          return refuse(reply, 'codeSpent');
        // The grant goes in as a callback, so settle decides whether it runs: a wrong token, an
        // expired payment or a second confirm must not reach it. It is passed for a cancel too,
        // which must grant nothing.
        const settled = payments.settle(request.params.id, formToken(request), outcome, (p) => {
          if (p.kind === 'flashcard') flashcards.grant(p.accountId, p.itemId);
          else if (p.kind === 'course') courses.grant(p.accountId, p.itemId, p.discountCode);
          else memberships.extend(p.accountId, p.itemId, p.days);
        });
        if (!settled.ok) return refuse(reply, settled.reason);
        const item = itemOf(settled.payment);
        // The hint is built after settling, so a membership's days left already include the days
        // just bought.
        return html(
          reply,
          200,
          outcome === 'paid' ? paidPage(item, hintOf(settled.payment)) : cancelledPage(),
        );
      },
    );
  settleRoute('paid');
  settleRoute('cancelled');
}
