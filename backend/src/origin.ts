import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './HttpError';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the server listens on as an origin; a wildcard address names this machine. */
function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return undefined;
  const host =
    address.family === 'IPv6'
      ? `[${address.address === '::' ? '::1' : address.address}]`
      : address.address === '0.0.0.0'
        ? '127.0.0.1'
        : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The origin absolute links are built on: the configured one, else the address the server listens
 * on. Never the request's Host header, which the client chooses: a forged one would otherwise
 * send payments and pictures to another site. A Host that is not a host name at all makes the
 * request malformed, and it is refused.
 */
export function originOf(request: FastifyRequest): string {
  if (!HOST.test(request.host)) throw new HttpError(400, 'Host header is not a host name');
  const origin = request.server.backend.publicOrigin ?? listeningOrigin(request.server);
  if (origin === undefined)
    throw new HttpError(500, 'no origin for links: not listening and none configured');
  return origin;
}

/** A stored picture path ("/media/...") as a full URL; a full URL stays as it is. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? `${originOf(request)}${path}` : path;
}
