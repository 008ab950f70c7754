/*
 * Answers the current version, read anew for each request, without a token.
 */
import type { FastifyInstance } from 'fastify';

export function otherRoutes(app: FastifyInstance): void {
  const { version } = app.backend;

  app.get('/api/v2/other/version', async () => ({ data: version.current }));
}
