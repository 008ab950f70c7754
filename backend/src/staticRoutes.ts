import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { faultKey } from './FaultTable';
import { isPrivateMedia, setMediaType } from './mediaRoutes';

const NOT_BUILT = [
  'The Corvil app has not been built yet.',
  '',
  'Run `npm run build:dev` in the repository (the development settings), or `npm run build` with',
  'CORVIL_DB_PHRASE and CORVIL_REQUEST_KEY set, then reload this page (or run `npm start`, which',
  'builds the app with the development settings and starts this server).',
  '',
].join('\n');

/** Paths that belong to the server itself and never fall back to the app. */
const SERVER_PREFIXES = ['api/', 'media/', 'pay/', 'pages/', '__test/'];

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/**
 * The policy a built page carries in its <meta> element, which was made from that build's
 * settings, sent again as a header with what a <meta> element cannot say (who may frame the page).
 */
export function policyOfPage(htmlFile: string): string | undefined {
  let html: string;
  try {
    html = readFileSync(htmlFile, 'utf8');
  } catch {
    return undefined;
  }
  const meta = CSP_META.exec(html)?.[1];
  if (meta === undefined) return undefined;
  const policy = meta.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return `${policy}; frame-ancestors 'none'`;
}

type HeaderReply = { header(name: string, value: string): unknown };

/** For the static pages: the policy header on every built HTML page. */
export function policyHeader(reply: HeaderReply, path: string): void {
  if (!path.endsWith('.html')) return;
  const policy = policyOfPage(path);
  if (policy) reply.header('content-security-policy', policy);
}

function indexHeaders(reply: HeaderReply, path: string): void {
  // index.html names the hashed bundles of one build; a cached copy would load a stale build.
  if (basename(path) === 'index.html') reply.header('cache-control', 'no-store');
  policyHeader(reply, path);
}

/**
 * The built app at "/", with index.html for the app's own paths, and the seed media at "/media/".
 * Whether the app is built is looked up per request, so building while the server runs works.
 */
export function staticRoutes(app: FastifyInstance, appDist: string, mediaDir: string): void {
  void app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    suppressWarning: true,
    setHeaders: indexHeaders,
  });
  void app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    suppressWarning: true,
    // Course videos go out only under a signed address (mediaRoutes.ts).
    allowedPath: (path) => !isPrivateMedia(path),
    setHeaders: setMediaType,
  });

  app.setNotFoundHandler((request, reply) => {
    const path = faultKey(request.url);
    const lastSegment = path.split('/').pop() ?? '';
    // A missing file (anything with an extension) is a real 404, not the app's page.
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      !lastSegment.includes('.');
    if (!appPath) return reply.code(404).send({ message: 'Not found' });
    if (!existsSync(join(appDist, 'index.html'))) {
      return reply.code(503).header('content-type', 'text/plain; charset=utf-8').send(NOT_BUILT);
    }
    const policy = policyOfPage(join(appDist, 'index.html'));
    if (policy) reply.header('content-security-policy', policy);
    return reply.sendFile('index.html', appDist);
  });
}
