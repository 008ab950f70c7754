/**
 * The HTTP transport. Everything above it sees one shape: method, address, headers and body text
 * in; status, reason phrase, lower-cased headers and the raw body bytes out. Decoding the bytes is
 * the caller's business, so charset rules live in one place above this layer.
 *
 * Browser: `fetch` without cookies and without the HTTP cache. Phone: Capacitor's native HTTP,
 * which uses the platform's TLS stack and so verifies certificates against the system trust store
 * and checks host names; nothing here relaxes that.
 */
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './device';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Absent for GET and for a POST with an empty body. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function fetchTransport(): HttpTransport {
  return {
    async send(request) {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        cache: 'no-store',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, statusText: response.statusText, headers, body };
    },
  };
}

/**
 * The native layer hands bytes back (base64) only for successful non-JSON answers. JSON answers it
 * parses itself and error bodies it reads as text, both as UTF-8; those are re-encoded as UTF-8 and
 * labelled so, which keeps the decoder above from applying a second, wrong conversion.
 */
export function capacitorTransport(): HttpTransport {
  return {
    async send(request) {
      const raw = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        responseType: 'arraybuffer',
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(raw.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const contentType = headers['content-type'] ?? '';
      const data: unknown = raw.data;
      const alreadyDecoded = (raw as { error?: unknown }).error === true;
      let body: Uint8Array;
      if (contentType.toLowerCase().includes('application/json')) {
        body = utf8(JSON.stringify(data ?? null));
        headers['content-type'] = relabelUtf8(contentType);
      } else if (alreadyDecoded || typeof data !== 'string') {
        body = utf8(data == null ? '' : typeof data === 'string' ? data : JSON.stringify(data));
        if (contentType) headers['content-type'] = relabelUtf8(contentType);
      } else {
        body = fromBase64(data);
      }
      // The native bridge gives no reason phrase.
      return { status: raw.status, statusText: '', headers, body };
    },
  };
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function relabelUtf8(contentType: string): string {
  const mime = contentType.split(';')[0]?.trim() || 'application/octet-stream';
  return `${mime}; charset=utf-8`;
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let installed: HttpTransport | undefined;

/**
 * Installs the process-wide transport. Start-up calls `install()` once before any request; tests
 * pass a transport of their own.
 */
export class MyHttpOverrides {
  static install(transport: HttpTransport = isNative() ? capacitorTransport() : fetchTransport()): void {
    installed = transport;
  }

  static get installed(): boolean {
    return installed !== undefined;
  }

  /** Tests only. */
  static uninstall(): void {
    installed = undefined;
  }
}

export function httpSend(request: HttpRequest): Promise<HttpResponse> {
  if (!installed) {
    return Promise.reject(
      new Error(`http: ${request.method} ${request.url} before MyHttpOverrides.install() ran at start-up`),
    );
  }
  return installed.send(request);
}

/** A plain GET of an image's bytes; anything but 200 is a failure. */
export async function getImageBytes(url: string): Promise<Uint8Array> {
  const response = await httpSend({ method: 'GET', url, headers: {} });
  if (response.status !== 200) throw new Error(`http: image ${url} answered ${response.status}`);
  return response.body;
}
