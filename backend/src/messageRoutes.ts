import type { FastifyInstance } from 'fastify';
import { requireOwnMobile, requireUser } from './auth';
import { readForm } from './form';

export function messageRoutes(app: FastifyInstance): void {
  const { messages } = app.backend;

  // Oldest first; the app turns the list round to show the newest on top.
  app.post('/api/v3/message/getall', async (request) => {
    const account = requireUser(request);
    const { mobile } = readForm(request, ['mobile']);
    requireOwnMobile(account, mobile);
    return { data: messages.forMobile(account.mobile) };
  });
}
