import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { nav } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { API } from '../../Service/api/API';
import { json, ScriptedServer } from '../../Service/api/ScriptedServer';
import { LoginService } from '../../Service/RestApi/LoginService';
import { OTPController } from './OTPController';
import { EMPTY_MOBILE, INVALID_MOBILE } from './validateMobile';

const OTP = 'api/v3/user/otp';
const VERIFY = 'api/v3/user/verify';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  MyHttpOverrides.install(fetchTransport());
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  setPrefsForTest(await Prefs.load(new MemoryBackend()));
  setConnectivityForTest(() => Promise.resolve(true));
  nav.offAll('LoginScreen');
});

const controller = () => new OTPController(new LoginService(new API(server.origin)));

describe('OTPController', () => {
  it('sends nothing while the number is refused, and keeps the message current once pressed', async () => {
    const c = controller();
    c.setMobile('0912');
    expect(c.mobileError).toBeNull();
    await c.sendMobile();
    expect(c.mobileError).toBe(INVALID_MOBILE);
    c.setMobile('');
    expect(c.mobileError).toBe(EMPTY_MOBILE);
    c.setMobile('09121234567');
    expect(c.mobileError).toBeNull();
    expect(server.received).toEqual([]);
  });

  it('sends the field text as typed and is busy only while the request runs', async () => {
    server.script(OTP, json(200, { status: 'ok', hcode: 'h-1' }));
    const c = controller();
    c.setMobile('09121234567');
    const run = c.sendMobile();
    expect(c.sendingNumber).toBe(true);
    await run;
    expect(c.sendingNumber).toBe(false);
    expect(server.hits(OTP)[0]?.body).toBe('mobile=09121234567');
    expect(nav.top?.name).toBe('OTPScreen');
  });

  it.each([
    ['resndCode', (c: OTPController) => c.resndCode('09121234567'), OTP],
    ['verifyOTP', (c: OTPController) => c.verifyOTP('h-1', '09121234567', '12345'), VERIFY],
  ])('%s clears the code flag when the operation fails, and the error goes on', async (_name, run, path) => {
    server.script(path, json(200, { unexpected: true }));
    const c = controller();
    const pending = run(c);
    expect(c.checkingCode).toBe(true);
    await expect(pending).rejects.toMatchObject({ kind: 'field' });
    expect(c.checkingCode).toBe(false);
    expect(c.sendingNumber).toBe(false);
  });
});
