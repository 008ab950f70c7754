import type { FastifyInstance } from 'fastify';
import { HttpError } from './HttpError';

/**
 * Test mode, video channels: give an account a channel without a payment, and read the channel and
 * episode views counted so far (only those counted here, not the seed's own figures).
 */
export function installTubeTestRoutes(app: FastifyInstance): void {
  const { accounts, tube } = app.backend;

  app.post('/__test/grant-channel', async (request) => {
    const body = request.body;
    const o = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (typeof o.mobile !== 'string' || typeof o.channelId !== 'string') {
      throw new HttpError(400, 'give mobile and channelId as text');
    }
    const account = accounts.byMobile(o.mobile);
    if (!account) throw new HttpError(404, 'no account has this mobile number');
    if (!tube.channel(o.channelId)) throw new HttpError(404, 'no such channel');
    tube.grant(account.id, o.channelId);
    return { data: 'ok' };
  });

  app.get('/__test/views', async () => tube.viewCounts());
}
