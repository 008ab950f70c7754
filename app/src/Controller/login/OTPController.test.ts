/*
 * Runs the controller with a real LoginService and API against a scripted local server, so the
 * assertions cover the request sent, the screen reached and the preferences left behind. The first
 * cases follow the mobile field from typing to a successful send. The table-driven ones put each
 * of the three requests through the same unreadable answers and a dropped connection. In every
 * failing case the busy flag has to be cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { SERVER_MESSAGE } from '../../Service/api/RestClient';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { LoginService } from '../../Service/RestApi/LoginService';
import { OTPController } from './OTPController';
import { EMPTY_MOBILE, INVALID_MOBILE } from './validateMobile';

const OTP = 'api/v3/user/otp';
const VERIFY = 'api/v3/user/verify';

const backEnd = withScriptedServer();
const { server } = backEnd;

beforeEach(async () => {
  setConnectivityForTest(() => Promise.resolve(true));
  // Every test starts from a stack holding just the login screen, which lets the failure cases
  // compare the whole stack.
  nav.offAll('LoginScreen');
});

const controller = () => new OTPController(new LoginService(new API(server.origin)));

describe('OTPController', () => {
  it('sends nothing while the number is refused, and keeps the message current once pressed', async () => {
    const c = controller();
    c.setMobile('0912');
    // Typing alone does not validate: the message stays null until the first press, after which
    // each setMobile refreshes it.
    expect(c.mobileError).toBeNull();
    await c.sendMobile();
    expect(c.mobileError).toBe(INVALID_MOBILE);
    c.setMobile('');
    expect(c.mobileError).toBe(EMPTY_MOBILE);
    c.setMobile('09121234567');
    expect(c.mobileError).toBeNull();
    // A refused number ends in an already resolved promise, so the service is not called at all.
    expect(server.received).toEqual([]);
  });

  it('sends the field text as typed and is busy only while the request runs', async () => {
    server.script(OTP, json(200, { status: 'ok', hcode: 'h-1' }));
    const c = controller();
    c.setMobile('09121234567');
    const run = c.sendMobile();
    // The flag is set synchronously, before the first await, so it can be read as soon as the call
    // returns.
    expect(c.sendingNumber).toBe(true);
    await run;
    expect(c.sendingNumber).toBe(false);
    expect(server.hits(OTP)[0]?.body).toBe('mobile=09121234567');
    expect(nav.top?.name).toBe('OTPScreen');
  });

  // An answer that cannot be read is shown as the server failure: the user is waiting on the
  // screen, so a silent failure would leave them with a live button and no word.
  const UNREADABLE: [string, Reply][] = [
    ['not JSON', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>busy</html>' }],
    ['another shape', json(200, ['ok'])],
    ['without "status"', json(200, { hcode: 'h-1', mcode: 'm-1' })],
    ['"status" of another type', json(200, { status: 1, hcode: 'h-1', mcode: 'm-1' })],
    ['an empty body', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' }],
  ];
  // Each row holds a name, the call, the path it hits and the flag it raises. A resend uses the
  // same path as the first send but raises the flag of the code check.
  const RUNS: [string, (c: OTPController) => Promise<void>, string, 'sendingNumber' | 'checkingCode'][] = [
    ['sudoLogin', (c) => c.sendMobile(), OTP, 'sendingNumber'],
    ['resndCode', (c) => c.resndCode('09121234567'), OTP, 'checkingCode'],
    ['verifyOTP', (c) => c.verifyOTP('h-1', '09121234567', '12345'), VERIFY, 'checkingCode'],
  ];
  describe.each(RUNS)('%s', (_name, run, path, flag) => {
    it.each(UNREADABLE)(
      'answered with %s: the server dialog, the flag cleared, nothing stored',
      async (_case, reply) => {
        server.script(path, reply);
        const c = controller();
        // The sudoLogin row needs this: sendMobile reads the field and would send nothing while it
        // is empty. The other two rows pass the number as an argument.
        c.setMobile('09121234567');
        const pending = run(c);
        expect(c[flag]).toBe(true);
        await expect(pending).resolves.toBeUndefined();
        // Both flags are checked, so a run that left the other one raised fails too.
        expect(c.checkingCode).toBe(false);
        expect(c.sendingNumber).toBe(false);
        expect(server.hits(path)).toHaveLength(1);
        expect(nav.stack.map((r) => [r.name, ...r.args])).toEqual([
          ['LoginScreen'],
          ['ErrorDialog', SERVER_MESSAGE],
        ]);
        expect(backEnd.prefs.keys()).toEqual([]);
      },
    );

    it('clears the flag when the connection drops, and the error goes on', async () => {
      server.script(path, { status: 200, drop: 'before-answer' });
      const c = controller();
      c.setMobile('09121234567');
      // Unlike an unreadable answer, a lost connection rejects. The controller clears its flag in
      // a finally block and catches nothing, so the caller receives the error.
      await expect(run(c)).rejects.toThrow();
      expect(c[flag]).toBe(false);
      expect(backEnd.prefs.keys()).toEqual([]);
    });
  });
});
