/*
 * Checks what a server from `testServer` sends for page, asset, media and unknown addresses, using
 * `inject` rather than a network port. Most cases build a small fake app and media folder on disk,
 * request one address, and compare status, headers and body. The policy case writes its own page,
 * and the last one runs with no built app at all.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, testServer } from './testServer';

/**
 * `mkdirSync` is not recursive here and would throw if `assets` already existed, so each call
 * needs a fresh directory from `tempDir`.
 */
function builtApp() {
  const appDist = tempDir();
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>کورویل</title>');
  mkdirSync(join(appDist, 'assets'));
  writeFileSync(join(appDist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(appDist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  const mediaDir = tempDir();
  // The content is plain text, so the `video/mp4` expected below has to come from the file name.
  writeFileSync(join(mediaDir, 'clip.mp4'), 'not really a video');
  return testServer({ appDist, mediaDir });
}

describe('static serving', () => {
  it.each(['/', '/flashcards/123', '/deep/link/with/segments'])(
    'answers %s with index.html, never cached',
    async (url) => {
      const app = builtApp();
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toContain('کورویل');
    },
  );

  it.each([
    ['/assets/index-abc123.js', /javascript/],
    ['/assets/sqlite3.wasm', /^application\/wasm$/],
    ['/media/clip.mp4', /^video\/mp4$/],
  ])('serves %s with its type', async (url, type) => {
    const app = builtApp();
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  // Each row is refused by a different test in the not-found handler: a dot in the last segment, a
  // server prefix, or the method. `/some/page` has neither dot nor prefix, so POST alone keeps it
  // from getting index.html.
  it.each([
    ['GET', '/assets/missing.js'],
    ['GET', '/media/missing.mp3'],
    ['GET', '/api/v9/no/such/endpoint'],
    ['POST', '/api/v2/other/version'],
    ['POST', '/some/page'],
  ] as const)('%s %s is a JSON 404, not the app', async (method, url) => {
    const app = builtApp();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  it("sends the page's own policy as a header on every path of the app, and may not be framed", async () => {
    const appDist = tempDir();
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' https://api.example.org";
    // Quotes are written as `&#39;`, so the header matches `policy` only if the entity is decoded:
    // `&#39;self&#39;` must come back as `'self'`.
    writeFileSync(
      join(appDist, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head>`,
    );
    writeFileSync(join(appDist, 'app.js'), 'console.log(1)');
    const app = testServer({ appDist, mediaDir: tempDir() });
    // The first two addresses reach the page through the static plugin's header hook, while
    // `/deep/link` matches no file and goes through the not-found handler, which adds the policy
    // itself.
    for (const url of ['/', '/index.html', '/deep/link']) {
      const res = await app.inject(url);
      expect(res.headers['content-security-policy'], url).toBe(`${policy}; frame-ancestors 'none'`);
    }
    expect((await app.inject('/app.js')).headers['content-security-policy']).toBeUndefined();
    // A page built without a policy gets none, rather than one that does not fit its build.
    expect((await builtApp().inject('/')).headers['content-security-policy']).toBeUndefined();
  });

  it('explains how to build the app when app/dist is missing', async () => {
    const app = testServer();
    // `/` has an empty last segment, hence no dot, so it counts as an app path like `/some/route`.
    for (const url of ['/', '/some/route']) {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(503);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.body).toContain('npm run build');
    }
    // A missing build affects only the app's pages; API routes still answer.
    expect((await app.inject('/api/v2/other/version')).statusCode).toBe(200);
  });
});
