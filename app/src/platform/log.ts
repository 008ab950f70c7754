/**
 * The one logger. Diagnostic lines go to the console only, with anything that looks like a secret
 * (bearer tokens, one-time codes, passphrases) blanked out before it is printed.
 */

const SECRET_KEYS = /^(token|authorization|code|otp|passphrase|phrase|key|password|pushtoken|hcode|mcode)$/i;

function redactText(text: string): string {
  return text
    .replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer [redacted]')
    .replace(/\b(token|code|otp|key|hcode|mcode|pushtoken)=([^&\s"]+)/gi, '$1=[redacted]')
    .replace(/\bPRAGMA\s+key\s*=\s*'[^']*'/gi, "PRAGMA key='[redacted]'");
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    return copy;
  }
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

/**
 * A secret that is not recognisable by its shape (a device id, a number) shown by its first two
 * characters only: enough to tell two apart in a log, too little to reuse.
 */
export function masked(secret: string | null | undefined): string {
  if (secret === null || secret === undefined) return String(secret);
  return `${secret.slice(0, 2)}…`;
}

export type LogLevel = 'info' | 'warn' | 'error';

export function log(area: string, ...parts: unknown[]): void {
  write('info', area, parts);
}

export function logWarn(area: string, ...parts: unknown[]): void {
  write('warn', area, parts);
}

export function logError(area: string, ...parts: unknown[]): void {
  write('error', area, parts);
}

function write(level: LogLevel, area: string, parts: unknown[]): void {
  const safe = parts.map((p) => redact(p));
  console[level](`[${area}]`, ...safe);
}
