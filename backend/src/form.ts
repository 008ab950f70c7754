import type { FastifyRequest } from 'fastify';
import { HttpError } from './HttpError';

/**
 * Reads the named HTML-form fields of a request. Every one must be present exactly once as text
 * (an empty text counts as present); otherwise the request is answered 400.
 */
export function readForm<const K extends string>(
  request: FastifyRequest,
  names: readonly K[],
): Record<K, string> {
  const body = request.body;
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'form body expected');
  const fields = body as Record<string, unknown>;
  const out = {} as Record<K, string>;
  const missing: string[] = [];
  for (const name of names) {
    const value = fields[name];
    if (typeof value === 'string') out[name] = value;
    else missing.push(name);
  }
  if (missing.length > 0) throw new HttpError(400, `missing or repeated form fields: ${missing.join(', ')}`);
  return out;
}

/** A form text of `min` to `max` characters, or 400 naming the field. */
export function checkLength(name: string, value: string, min: number, max: number): string {
  const length = [...value].length;
  if (length < min || length > max) {
    throw new HttpError(400, `${name} must be ${min} to ${max} characters`);
  }
  return value;
}
