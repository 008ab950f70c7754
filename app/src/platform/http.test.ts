import { describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { json } from '../testSupport/ScriptedServer';
import { withScriptedServer } from '../testSupport/scriptedBackEnd';
import { capacitorTransport, fetchTransport, getImageBytes, MyHttpOverrides } from './http';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

const { server } = withScriptedServer();

describe('fetch transport', () => {
  it('returns status, reason, lower-cased headers and the exact body bytes', async () => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    server.script('img/a.png', { status: 200, statusText: 'Fine', headers: { 'X-Thing': 'Y' }, body: bytes });
    const res = await fetchTransport().send({
      method: 'GET',
      url: `${server.origin}/img/a.png`,
      headers: {},
    });
    expect([res.status, res.statusText, res.headers['x-thing']]).toEqual([200, 'Fine', 'Y']);
    expect(res.body).toEqual(bytes);
    expect(server.received[0]?.headers.cookie).toBeUndefined();
  });

  it('getImageBytes gives the bytes of a 200 and fails otherwise', async () => {
    server.script('img/b.jpg', { status: 200, body: Uint8Array.from([1, 2, 3]) });
    server.script('img/none.jpg', { status: 404, body: 'no' });
    await expect(getImageBytes(`${server.origin}/img/b.jpg`)).resolves.toEqual(Uint8Array.from([1, 2, 3]));
    await expect(getImageBytes(`${server.origin}/img/none.jpg`)).rejects.toThrow(/404/);
  });
});

describe('native transport', () => {
  const request = vi.mocked(CapacitorHttp.request);
  const send = () =>
    capacitorTransport().send({ method: 'POST', url: 'https://x.test/a', headers: { A: 'b' }, body: 'k=v' });

  it('passes the request through and decodes base64 bytes of non-JSON answers', async () => {
    request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: 'AQID/w==',
      url: '',
    });
    const res = await send();
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        data: 'k=v',
        headers: { A: 'b' },
        responseType: 'arraybuffer',
      }),
    );
    expect(res.body).toEqual(Uint8Array.from([1, 2, 3, 255]));
    expect(res.headers['content-type']).toBe('image/png');
  });

  it.each([
    [
      'a JSON answer the bridge parsed',
      { status: 200, headers: { 'content-type': 'application/json' }, data: { v: 'سلام' } },
    ],
    [
      'an error body the bridge read as text',
      { status: 401, headers: { 'Content-Type': 'text/html' }, data: '{"v":"سلام"}', error: true },
    ],
  ])('re-encodes %s as UTF-8 and labels it so', async (_name, raw) => {
    request.mockResolvedValue({ url: '', ...raw });
    const res = await send();
    expect(res.headers['content-type']).toMatch(/; charset=utf-8$/);
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ v: 'سلام' });
  });
});

describe('MyHttpOverrides', () => {
  it('a request before install fails naming the missing step', async () => {
    MyHttpOverrides.uninstall();
    try {
      await expect(getImageBytes(`${server.origin}/x`)).rejects.toThrow(
        /before MyHttpOverrides\.install\(\)/,
      );
    } finally {
      MyHttpOverrides.install(fetchTransport());
    }
    expect(server.received).toEqual([]);
    server.script('x', json(200, {}));
    await expect(getImageBytes(`${server.origin}/x`)).resolves.toBeInstanceOf(Uint8Array);
  });
});
