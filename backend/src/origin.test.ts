/*
 * Checks that absolute links in answers are built on the configured origin or the listening
 * address, and not on the Host header. Most of the work goes over a real socket, because the
 * fallback address exists only while the server listens. listening() signs in, opens a port and
 * returns a post helper that claims a forged Host by default; the tests then read the links out of
 * the answers or follow them with fetch.
 */
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { authedForm, form, signedIn, testServer } from './testServer';

/**
 * The first package of the first category, which is also where the catalogue test looks for its
 * picture. Payments send its discount as the price.
 */
const ECG = CATALOGUE[0]!.packages[0]!;
const MOBILE = '09121234567';
/**
 * The .example domain is reserved, so this name belongs to no real site.
 */
const FORGED = 'evil.example';

/** A request over a real socket with the Host header of the sender's choosing. */
function send(
  app: FastifyInstance,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // address() is null until the server listens, so listen has to come before any call to send.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A listening server with no configured origin, and a signed-in account's form helper. */
async function listening() {
  // With no configured origin, originOf falls back to the listening address, the case under test.
  const app = testServer({ publicOrigin: undefined });
  const { auth } = await signedIn(app, MOBILE);
  // Port 0 lets the system pick a free port, so the origin can only be put together after this
  // call.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // host is spread in after the auth headers, and a test that names no host sends the forged one.
  const post = (path: string, fields: Record<string, string>, host = FORGED) => {
    const { headers, payload } = authedForm(auth, fields);
    return send(app, path, { method: 'POST', headers: { ...headers, host }, body: payload });
  };
  return { app, auth, origin, post };
}

describe('links without a configured origin', () => {
  it('name the listening address, whatever Host the request claims', async () => {
    const { app, auth, origin, post } = await listening();

    const catalogue = await send(app, '/api/v2/flashcard/category/flashcard', {
      headers: { ...auth, host: FORGED },
    });
    expect(catalogue.status).toBe(200);
    const picture = JSON.parse(catalogue.body)[0].Course[0].PicUrl as string;
    expect(picture).toBe(`${origin}/media/fc/cover-ecg.png`);

    const payments = [
      await post('/api/v2/flashcard/payment', {
        mobile: MOBILE,
        price: String(ECG.discount),
        name: ECG.name,
        cid: ECG.id,
      }),
      await post('/api/v3/user/membership/payment', { mobile: MOBILE, price: '119000', day: '30' }),
    ];
    for (const res of payments) {
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body).url).toMatch(new RegExp(`^${origin}/pay/[0-9a-f]{32}$`));
    }
    // Searches the whole answers, so the forged name would also be found outside the fields
    // checked above.
    expect(JSON.stringify([catalogue.body, payments])).not.toContain(FORGED);
  });

  it('lead to the picture and to a payment page that pays from its own origin', async () => {
    const { app, auth, origin, post } = await listening();
    const catalogue = await send(app, '/api/v2/flashcard/category/flashcard', { headers: auth });
    const picture = await fetch(JSON.parse(catalogue.body)[0].Course[0].PicUrl as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');

    const { url } = JSON.parse(
      (
        await post('/api/v2/flashcard/payment', {
          mobile: MOBILE,
          price: String(ECG.discount),
          name: ECG.name,
          cid: ECG.id,
        })
      ).body,
    ) as { url: string };
    const page = await fetch(url);
    expect(page.status).toBe(200);
    // The confirm step needs this value from the page as well as the id in the link, so the page
    // has to be fetched first.
    const token = /name="token" value="([0-9a-f]{32})"/.exec(await page.text())![1]!;
    const paid = await fetch(`${url}/confirm`, {
      method: 'POST',
      headers: { ...form({}).headers, origin },
      body: new URLSearchParams({ token }).toString(),
    });
    expect(paid.status).toBe(200);
    expect(app.backend.flashcards.owns(app.backend.accounts.byMobile(MOBILE)!.id, ECG.id)).toBe(true);
  });

  it('refuse a payment page post whose Origin is only the forged Host', async () => {
    const { app, post } = await listening();
    const { url } = JSON.parse(
      (
        await post('/api/v2/flashcard/payment', {
          mobile: MOBILE,
          price: String(ECG.discount),
          name: ECG.name,
          cid: ECG.id,
        })
      ).body,
    ) as { url: string };
    const page = await fetch(url);
    const token = /name="token" value="([0-9a-f]{32})"/.exec(await page.text())![1]!;
    // Host and Origin agree with each other and the token is genuine, so the 403 shows that Origin
    // is not simply compared with Host.
    const res = await send(app, `${new URL(url).pathname}/confirm`, {
      method: 'POST',
      headers: { ...form({}).headers, host: FORGED, origin: `http://${FORGED}` },
      body: new URLSearchParams({ token }).toString(),
    });
    expect(res.status).toBe(403);
  });

  // inject opens no port, so address() is null and originOf has nothing to build on. The forged
  // Host is a well-formed name, so the request gets past the 400 check and reaches the 500.
  it('fail (500) rather than guess when the server neither listens nor has an origin', async () => {
    const app = testServer({ publicOrigin: undefined });
    const { auth } = await signedIn(app, MOBILE);
    const res = await app.inject({
      url: '/api/v2/flashcard/category/flashcard',
      headers: { ...auth, host: FORGED },
    });
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain(FORGED);
  });
});

describe('links with a configured origin', () => {
  it('name it, whatever Host the request claims', async () => {
    const app = testServer({ publicOrigin: 'https://corvil.example' });
    const { auth } = await signedIn(app, MOBILE);
    // The server does listen, so a fallback address is available and the configured origin has to
    // win over it.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const res = await send(app, '/api/v3/user/membership/payment', {
      method: 'POST',
      headers: { ...authedForm(auth, {}).headers, host: FORGED },
      body: new URLSearchParams({ mobile: MOBILE, price: '119000', day: '30' }).toString(),
    });
    expect(JSON.parse(res.body).url).toMatch(/^https:\/\/corvil\.example\/pay\/[0-9a-f]{32}$/);
  });
});
