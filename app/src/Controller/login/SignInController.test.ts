/*
 * Covers moving an existing account to this device: the identifier sent with each press, the
 * loading flag and the nickname in the greeting. Requests go through the real service to a
 * scripted server. The preferences start with an old identifier, so a test can tell whether a
 * failed attempt replaced it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { LoginService } from '../../Service/RestApi/LoginService';
import { SignInController } from './SignInController';

// Vitest hoists this mock above the imports, so the modules under test load with a push token of
// null.
vi.mock('../../platform/push', () => ({ getPushToken: () => Promise.resolve(null) }));

const CHANGE_DEVICE = 'api/v3/user/change/device';

const backEnd = withScriptedServer({ prefs: { mobile: '09121234567', uiid: 'OldDevice123' } });
const { server } = backEnd;

beforeEach(async () => {
  setConnectivityForTest(() => Promise.resolve(true));
  nav.offAll('SignInScreen');
});

const controller = () => new SignInController(new LoginService(new API(server.origin)));

describe('SignInController', () => {
  it('draws a new device identifier on every confirm press; refused ones are never stored', async () => {
    server.script(CHANGE_DEVICE, json(200, { data: 'nok' }));
    const c = controller();
    await c.signIn(true);
    await c.signIn(true);
    // The identifier is read back from the URL-encoded body, which shows what was really sent
    // rather than what the controller returned.
    const sent = server.hits(CHANGE_DEVICE).map((r) => new URLSearchParams(r.body).get('uiid'));
    expect(sent).toHaveLength(2);
    for (const uiid of sent) expect(uiid).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(sent[0]).not.toBe(sent[1]);
    expect(backEnd.prefs.getString('uiid')).toBe('OldDevice123');
  });

  it('is busy only while the request runs, also when it fails', async () => {
    server.script(CHANGE_DEVICE, { status: 200, drop: 'before-answer' });
    const c = controller();
    // The promise is kept unawaited so that loading can be seen as true while the request is still
    // running.
    const run = c.signIn(false);
    expect(c.loading).toBe(true);
    await expect(run).rejects.toThrow();
    expect(c.loading).toBe(false);
    expect(backEnd.prefs.getString('uiid')).toBe('OldDevice123');
  });

  it('greets with the stored nickname, and with nothing unless the whole profile is readable', async () => {
    const c = controller();
    expect(c.nickName).toBe('');
    await backEnd.prefs.setString(
      'userData',
      '{"userID":"a","name":"b","nickName":"سارا","gender":"-","university":"","major":"پزشکی"}',
    );
    // The getter reads the session anew each time, so the same controller follows every change to
    // the stored profile.
    expect(c.nickName).toBe('سارا');
    await backEnd.prefs.setString('userData', '{"nickName":');
    expect(c.nickName).toBe('');
    // This is valid JSON with a nickname, yet the greeting stays empty because the other members
    // are missing.
    await backEnd.prefs.setString('userData', '{"nickName":"سارا","name":"سارا احمدی"}');
    expect(c.nickName).toBe('');
  });
});
