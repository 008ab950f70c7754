import { HttpError } from './HttpError';

export interface Fault {
  /** Answer with this status instead of running the route (200 when only a body is given). */
  status?: number;
  /** Raw answer text, sent as JSON's content type so a malformed document can be served. */
  body?: string;
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Matching requests let through untouched before the fault starts (0 unless given). */
  afterRequests?: number;
  times: number;
}

/** Where a fault applies: one path, or every path that starts with a prefix. */
export type FaultTarget = { path: string } | { pathPrefix: string };

const MAX_DELAY_MS = 120_000;

/** "api/x", "/api/x" and "/api/x?y" all name the same path. */
export function faultKey(path: string): string {
  return path.replace(/[?#].*$/s, '').replace(/^\/+/, '');
}

function optionalInteger(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function target(o: Record<string, unknown>): FaultTarget {
  const { path, pathPrefix } = o;
  if ((path === undefined) === (pathPrefix === undefined)) {
    throw new HttpError(400, 'give either path or pathPrefix');
  }
  if (path !== undefined) {
    if (typeof path !== 'string' || faultKey(path) === '') throw new HttpError(400, 'path must be a path');
    return { path: faultKey(path) };
  }
  if (typeof pathPrefix !== 'string' || faultKey(pathPrefix) === '') {
    throw new HttpError(400, 'pathPrefix must be the start of a path');
  }
  return { pathPrefix: faultKey(pathPrefix) };
}

export function parseFault(input: unknown): { target: FaultTarget; fault: Fault } {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
  const o = input as Record<string, unknown>;
  const where = target(o);
  if (o.body !== undefined && typeof o.body !== 'string') throw new HttpError(400, 'body must be text');
  if (o.drop !== undefined && typeof o.drop !== 'boolean')
    throw new HttpError(400, 'drop must be true or false');
  const fault: Fault = { times: optionalInteger(o.times, 'times', 1, 1_000_000) ?? 1 };
  const status = optionalInteger(o.status, 'status', 100, 599);
  const delayMs = optionalInteger(o.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  const afterRequests = optionalInteger(o.afterRequests, 'afterRequests', 0, 1_000_000);
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (o.body !== undefined) fault.body = o.body;
  if (o.drop === true) fault.drop = true;
  if (afterRequests) fault.afterRequests = afterRequests;
  return { target: where, fault };
}

/**
 * Faults waiting for the next requests of a path or of a path prefix, applied in the order they
 * were set. A path's own faults come before any prefix's; among prefixes the longest that has
 * faults waiting is used. A fault with `afterRequests` lets that many matching requests pass
 * first, so a test can let a download run and then break it part-way.
 */
export class FaultTable {
  private readonly byPath = new Map<string, Fault[]>();
  private readonly byPrefix = new Map<string, Fault[]>();

  add(where: string | FaultTarget, fault: Fault): void {
    const [map, key] =
      typeof where === 'string'
        ? [this.byPath, faultKey(where)]
        : 'path' in where
          ? [this.byPath, faultKey(where.path)]
          : [this.byPrefix, faultKey(where.pathPrefix)];
    const queue = map.get(key) ?? [];
    queue.push({ ...fault });
    map.set(key, queue);
  }

  private queueFor(path: string): [Map<string, Fault[]>, string] | undefined {
    if (this.byPath.has(path)) return [this.byPath, path];
    let best: string | undefined;
    for (const prefix of this.byPrefix.keys()) {
      if (path.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
    }
    return best === undefined ? undefined : [this.byPrefix, best];
  }

  /** The fault for one request of this path, if any; each use counts against its `times`. */
  take(path: string): Fault | undefined {
    const found = this.queueFor(faultKey(path));
    if (!found) return undefined;
    const [map, key] = found;
    const queue = map.get(key)!;
    const fault = queue[0]!;
    if (fault.afterRequests) {
      fault.afterRequests -= 1;
      return undefined;
    }
    fault.times -= 1;
    if (fault.times <= 0) queue.shift();
    if (queue.length === 0) map.delete(key);
    return fault;
  }

  clear(): void {
    this.byPath.clear();
    this.byPrefix.clear();
  }
}
