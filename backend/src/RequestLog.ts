import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One readable line per request instead of Fastify's two structured ones. Headers and bodies stay
 * out of the log: they carry tokens and codes.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
