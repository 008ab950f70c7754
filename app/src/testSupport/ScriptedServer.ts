/**
 * Test support: a real HTTP server on 127.0.0.1 that answers each path from a script and records
 * every request it receives, so tests can count what actually reached the wire.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Ends the connection instead of answering: before anything is sent, or halfway through the body. */
  drop?: 'before-answer' | 'mid-body';
}

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Script = Reply | ((request: Received) => Reply);

export function json(status: number, value: unknown, contentType = 'application/json'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body: JSON.stringify(value) };
}

export class ScriptedServer {
  readonly received: Received[] = [];
  private readonly scripts = new Map<string, Script[]>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<ScriptedServer> {
    const scripted = ScriptedServer.create();
    await scripted.listen();
    return scripted;
  }

  /** A server that answers once `listen` has resolved; for set-up that needs the object first. */
  static create(): ScriptedServer {
    const server = createServer();
    const scripted = new ScriptedServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const received: Received = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        scripted.received.push(received);
        const reply = scripted.next(received);
        const answer = () => {
          if (reply.drop === 'before-answer') {
            req.socket.destroy();
            return;
          }
          const body =
            typeof reply.body === 'string' ? Buffer.from(reply.body) : (reply.body ?? Buffer.alloc(0));
          if (reply.drop === 'mid-body') {
            res.writeHead(reply.status, reply.statusText, {
              ...reply.headers,
              'Content-Length': body.length,
            });
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
            return;
          }
          res.writeHead(reply.status, reply.statusText, reply.headers ?? {});
          res.end(body);
        };
        if (reply.delayMs) setTimeout(answer, reply.delayMs);
        else answer();
      });
    });
    return scripted;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Answers for `path`, used in order; the last one keeps answering. */
  script(path: string, ...replies: Script[]): void {
    this.scripts.set(`/${path}`, replies);
  }

  hits(path: string): Received[] {
    return this.received.filter((r) => r.path === `/${path}`);
  }

  reset(): void {
    this.received.length = 0;
    this.scripts.clear();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private next(request: Received): Reply {
    const replies = this.scripts.get(request.path);
    const script = replies && replies.length > 1 ? replies.shift() : replies?.[0];
    if (!script) return { status: 599, statusText: 'Unscripted', body: `no script for ${request.path}` };
    return typeof script === 'function' ? script(request) : script;
  }
}

/** An origin on which nothing listens: connecting to it is refused. */
export async function closedOrigin(): Promise<string> {
  const s = await ScriptedServer.start();
  const origin = s.origin;
  await s.close();
  return origin;
}
