import type { FastifyInstance } from 'fastify';
import { requireOwnMobile, requireUser } from './auth';
import { readForm } from './form';
import { HttpError } from './HttpError';

export function pointRoutes(app: FastifyInstance): void {
  const { points } = app.backend;

  // A study run may end with 0 or a negative score; the bound only keeps the total a safe integer.
  app.post('/api/v3/user/add/point', async (request) => {
    const account = requireUser(request);
    const { mobile, point } = readForm(request, ['mobile', 'point']);
    requireOwnMobile(account, mobile);
    if (!/^-?\d{1,9}$/.test(point))
      throw new HttpError(400, 'point must be a whole number in decimal digits');
    points.add(account.id, Number(point));
    return { data: 'ok' };
  });
}
