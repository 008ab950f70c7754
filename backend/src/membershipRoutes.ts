/*
 * Answers the app's questions about memberships: which plans exist, how the caller's own stands,
 * and where to pay for one. The handlers check the caller and rename fields, while dates and plan
 * matching are left to the memberships store. Asking to pay only records a payment and returns its
 * link; no membership is extended here.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnMobile, requireUser } from './auth';
import { readAmount } from './flashcardRoutes';
import { readForm } from './form';
import { HttpError } from './HttpError';
import { originOf } from './origin';

export function membershipRoutes(app: FastifyInstance): void {
  const { memberships, payments } = app.backend;

  app.get('/api/v2/other/membership', async () =>
    memberships.plans().map((plan) => ({
      _id: plan.id,
      Name: plan.name,
      Day: plan.day,
      Price: plan.price,
      Discount: plan.discount,
    })),
  );

  app.post('/api/v3/user/check/membership', async (request) => {
    const account = requireUser(request);
    const { mobile } = readForm(request, ['mobile']);
    requireOwnMobile(account, mobile);
    // The lookup uses the account behind the token; the number in the form is only checked against
    // it.
    const status = memberships.status(account.id);
    return {
      State: status.active,
      DateStart: new Date(status.start).toISOString(),
      DateEnd: new Date(status.end).toISOString(),
      Day: status.daysLeft,
    };
  });

  // A plan is named by its length and the price it costs; a pair that matches no plan is refused.
  app.post('/api/v3/user/membership/payment', async (request) => {
    const account = requireUser(request);
    const { mobile, price, day } = readForm(request, ['mobile', 'price', 'day']);
    requireOwnMobile(account, mobile);
    const plan = memberships.planFor(readAmount('day', day), readAmount('price', price));
    if (!plan) throw new HttpError(400, 'no plan has this length and price');
    // Amount and days come from the matched plan, not from the form. "discount" is the price to
    // pay, not a sum taken off.
    const id = payments.create({
      accountId: account.id,
      kind: 'membership',
      itemId: plan.id,
      amount: plan.discount,
      days: plan.day,
    });
    return { url: `${originOf(request)}/pay/${id}` };
  });
}
