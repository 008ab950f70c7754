/*
 * Exercises registration and the profile edit, two requests with a busy flag each, and the values
 * the profile screen opens with. The controller talks to a scripted server through the real
 * service, and the results are read back from the preferences and the session. Failures must clear
 * the flag and store nothing, while a successful registration must show up in storedFields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTest } from '../../platform/connectivity';
import { nav } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { API } from '../../Service/api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { LoginService } from '../../Service/RestApi/LoginService';
import { session } from '../../Service/session/Session';
import { SignUpController } from './SignUpController';

vi.mock('../../platform/push', () => ({ getPushToken: () => Promise.resolve(null) }));

const REGISTER = 'api/v3/user/register';
const PROFILE = 'api/v3/user/profile/update';
const TOKEN = 'api/v3/user/lgt';

const backEnd = withScriptedServer({ prefs: { mobile: '09121234567' } });
const { server } = backEnd;

beforeEach(async () => {
  setConnectivityForTest(() => Promise.resolve(true));
  // The route argument is what the mcode getter later returns.
  nav.offAll('SignUpScreen', ['m-42']);
});

const controller = () => new SignUpController(new LoginService(new API(server.origin)));

describe('SignUpController', () => {
  it('reads the "mcode" of the registration route', () => {
    // Registering the controller with the top route gives it access to that route's arguments. The
    // other tests construct it directly and pass the code to signUp themselves.
    const c = registry.put(SignUpController, nav.top);
    expect(c.mcode).toBe('m-42');
  });

  it('registers with a fresh identifier per press and clears its flag after a refusal', async () => {
    server.script(REGISTER, json(200, { data: 'nok' }));
    const c = controller();
    const first = c.signUp(true, 'نیما', 'نیما رضایی', '', 'm-42');
    expect(c.registering).toBe(true);
    await first;
    await c.signUp(true, 'نیما', 'نیما رضایی', '', 'm-42');
    expect(c.registering).toBe(false);
    const sent = server.hits(REGISTER).map((r) => new URLSearchParams(r.body).get('uiid'));
    // A set of size two proves both that two requests arrived and that their identifiers differ.
    expect(new Set(sent).size).toBe(2);
    expect(backEnd.prefs.getString('uiid')).toBeUndefined();
  });

  it('clears the saving flag when the profile update fails in transit', async () => {
    await backEnd.prefs.setString('userID', 'acc-1');
    // The body would report success, but the connection breaks partway through it. The edit must
    // therefore reject, and no profile may be stored.
    server.script(PROFILE, { status: 200, drop: 'mid-body', body: '{"data":"ok"}' });
    const c = controller();
    const run = c.editProfile(true, 'a', 'b', '');
    expect(c.saving).toBe(true);
    await expect(run).rejects.toThrow();
    expect(c.saving).toBe(false);
    expect(backEnd.prefs.getString('userData')).toBeUndefined();
  });

  it('opens the profile empty when the stored one lacks a member, with the stored edition', async () => {
    // The profile lacks several members, so even its readable name is dropped. The edition is
    // stored under its own key and survives.
    await Promise.all([
      backEnd.prefs.setString('userData', '{"name":"نیما رضایی","nickName":"نیما","university":"شیراز"}'),
      backEnd.prefs.setBool('type', false),
    ]);
    expect(controller().storedFields()).toEqual({ medical: false, nickname: '', name: '', university: '' });
  });

  it('opens the profile with the stored values and edition', async () => {
    const c = controller();
    // With neither a profile nor an edition stored, the fields are empty and the edition is
    // medical. This relies on the value false from the previous test being gone.
    expect(c.storedFields()).toEqual({ medical: true, nickname: '', name: '', university: '' });
    server.script(REGISTER, json(200, { data: 'ok', id: 'acc-9' }));
    server.script(TOKEN, json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }));
    // Registering with false makes the edition differ from that default, so the final check cannot
    // pass by accident.
    await c.signUp(false, 'نیما', 'نیما رضایی', 'شیراز', 'm-42');
    // The token refresh runs on after the registration; let it land before the server closes.
    await vi.waitFor(() => expect(session().token()).toBe('fresh-token'));
    expect(c.storedFields()).toEqual({
      medical: false,
      nickname: 'نیما',
      name: 'نیما رضایی',
      university: 'شیراز',
    });
  });
});
