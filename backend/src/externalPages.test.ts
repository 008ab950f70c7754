import { describe, expect, it } from 'vitest';
import { EXTERNAL_PAGES } from './externalPages';
import { testServer } from './testServer';

describe('external pages', () => {
  // Every page the app links to by default; app/src/config.ts names them.
  it.each(['google-play', 'store', 'download', 'telegram', 'instagram', 'website', 'maker', 'algorithm'])(
    '/pages/%s is a self-contained right-to-left Persian page in both schemes',
    async (name) => {
      const res = await testServer().inject(`/pages/${name}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<html lang="fa" dir="rtl">');
      // The page prints its title escaped, so this raw comparison holds only for titles without
      // characters that escaping changes.
      expect(res.body).toContain(`<h1>${EXTERNAL_PAGES[name]!.title}</h1>`);
      expect(res.body).toContain('prefers-color-scheme: dark');
      // A script, a linked stylesheet, a src attribute or a CSS url() would each make the page
      // depend on something outside itself.
      expect(res.body).not.toMatch(/<script|<link|src=|url\(/i);
    },
  );

  // The last two names exist on every plain object through its prototype, so a bare lookup in the
  // table would find something for them.
  it.each(['/pages/nothing', '/pages/toString', '/pages/__proto__'])(
    '%s is a 404, not the app',
    async (url) => {
      const res = await testServer().inject(url);
      expect(res.statusCode).toBe(404);
    },
  );
});
