import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One readable line per request instead of Fastify's two structured ones. Headers and bodies stay
 * out of the log: they carry tokens and codes; so does a payment page's address, which is cut.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url.replace(/^\/pay\/[^/?#]+/, '/pay/…');
    const line = `${request.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
