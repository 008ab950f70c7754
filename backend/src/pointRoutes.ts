import type { FastifyInstance } from 'fastify';
import { requireOwnMobile, requireUser } from './auth';
import { readForm } from './form';
import { HttpError } from './HttpError';

/** The most one answer adds to a run's score: a new card answered "I already knew it". */
export const MAX_POINTS_PER_CARD = 20;

export function pointRoutes(app: FastifyInstance): void {
  const { points, pointLimits, flashcards, pointsMax } = app.backend;

  // A study run may end with 0 or a negative score, but never beyond every card of a package
  // scoring its most; unless configured, the bound follows the largest package in the store.
  app.post('/api/v3/user/add/point', async (request) => {
    const account = requireUser(request);
    const { mobile, point } = readForm(request, ['mobile', 'point']);
    requireOwnMobile(account, mobile);
    if (!/^-?\d{1,9}$/.test(point))
      throw new HttpError(400, 'point must be a whole number in decimal digits');
    const bound = pointsMax ?? MAX_POINTS_PER_CARD * flashcards.largestPackageSize();
    if (Math.abs(Number(point)) > bound)
      throw new HttpError(400, `point must lie from -${bound} to ${bound}`);
    pointLimits.admit(account.id);
    points.add(account.id, Number(point));
    return { data: 'ok' };
  });
}
