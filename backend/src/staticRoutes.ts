import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { faultKey } from './FaultTable';

const NOT_BUILT = [
  'The Corvil app has not been built yet.',
  '',
  'Run `npm run build` in the repository, then reload this page',
  '(or run `npm start`, which builds the app and starts this server).',
  '',
].join('\n');

/** Paths that belong to the server itself and never fall back to the app. */
const SERVER_PREFIXES = ['api/', 'media/', 'pay/', 'pages/', '__test/'];

function noStoreForIndex(reply: { header(name: string, value: string): unknown }, path: string): void {
  // index.html names the hashed bundles of one build; a cached copy would load a stale build.
  if (basename(path) === 'index.html') reply.header('cache-control', 'no-store');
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
    setHeaders: noStoreForIndex,
  });
  void app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    suppressWarning: true,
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
    return reply.sendFile('index.html', appDist);
  });
}
