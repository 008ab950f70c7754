import type { FastifyRequest } from 'fastify';
import { HttpError } from './HttpError';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin absolute links are built on: the configured one, else the one the request came to,
 * which is right behind the development proxy and on loopback. A Host header that is not a host
 * name is refused rather than copied into a link.
 */
export function originOf(request: FastifyRequest): string {
  const configured = request.server.backend.publicOrigin;
  if (configured) return configured;
  const host = request.host;
  if (!HOST.test(host)) throw new HttpError(400, 'Host header is not a host name');
  return `${request.protocol}://${host}`;
}

/** A stored picture path ("/media/...") as a full URL; a full URL stays as it is. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? `${originOf(request)}${path}` : path;
}
