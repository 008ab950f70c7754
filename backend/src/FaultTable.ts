import { HttpError } from './HttpError';

export interface Fault {
  /** Answer with this status instead of running the route (200 when only a body is given). */
  status?: number;
  /** Raw answer text, sent as JSON's content type so a malformed document can be served. */
  body?: string;
  delayMs?: number;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  times: number;
}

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

export function parseFault(input: unknown): { path: string; fault: Fault } {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || faultKey(o.path) === '') throw new HttpError(400, 'path must be a path');
  if (o.body !== undefined && typeof o.body !== 'string') throw new HttpError(400, 'body must be text');
  if (o.drop !== undefined && typeof o.drop !== 'boolean')
    throw new HttpError(400, 'drop must be true or false');
  const fault: Fault = { times: optionalInteger(o.times, 'times', 1, 1_000_000) ?? 1 };
  const status = optionalInteger(o.status, 'status', 100, 599);
  const delayMs = optionalInteger(o.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (o.body !== undefined) fault.body = o.body;
  if (o.drop === true) fault.drop = true;
  return { path: faultKey(o.path), fault };
}

/** Faults waiting for the next requests of a path, applied in the order they were set. */
export class FaultTable {
  private readonly byPath = new Map<string, Fault[]>();

  add(path: string, fault: Fault): void {
    const key = faultKey(path);
    const queue = this.byPath.get(key) ?? [];
    queue.push({ ...fault });
    this.byPath.set(key, queue);
  }

  /** The fault for one request of this path, if any; each use counts against its `times`. */
  take(path: string): Fault | undefined {
    const key = faultKey(path);
    const queue = this.byPath.get(key);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) queue.shift();
    if (queue.length === 0) this.byPath.delete(key);
    return fault;
  }

  clear(): void {
    this.byPath.clear();
  }
}
