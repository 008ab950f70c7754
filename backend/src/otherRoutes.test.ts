/*
 * Checks the version answer: its four fields, its default, and how test mode changes and resets
 * it. The last test is one sequence in which each step depends on the state left by the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from './testServer';

describe('version answer', () => {
  it('announces the configured version with all four fields, no token needed', async () => {
    const app = testServer({ androidVersion: 35 });
    const res = await app.inject({ method: 'GET', url: '/api/v2/other/version' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const { data } = res.json();
    expect(data).toEqual({
      Android: 35,
      DiscAndroid: expect.any(String),
      Ios: 35,
      DiscIos: expect.any(String),
    });
  });

  // Passes no androidVersion, so the 31 comes from the test server's defaults.
  it("announces the app's own version 31 by default, so no update is offered", async () => {
    const app = testServer();
    expect((await app.inject('/api/v2/other/version')).json().data.Android).toBe(31);
  });

  it('can be changed in test mode, field by field, and reset to the setting', async () => {
    const app = testServer({ testMode: true, androidVersion: 31 });
    // Ios is left out and must stay at 31 while Android drops to 30.
    const set = await app.inject({
      method: 'POST',
      url: '/__test/version',
      payload: { Android: 30, DiscAndroid: 'تازه' },
    });
    expect(set.statusCode).toBe(200);
    const { data } = (await app.inject('/api/v2/other/version')).json();
    expect(data).toMatchObject({ Android: 30, DiscAndroid: 'تازه', Ios: 31 });

    // A number sent as a string is refused, and the earlier 30 must survive the refusal.
    const bad = await app.inject({ method: 'POST', url: '/__test/version', payload: { Android: '32' } });
    expect(bad.statusCode).toBe(400);
    expect((await app.inject('/api/v2/other/version')).json().data.Android).toBe(30);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject('/api/v2/other/version')).json().data).toMatchObject({ Android: 31, Ios: 31 });
  });
});
