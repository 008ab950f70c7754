/*
 * Checks the drawer's header and its sign-out against a real preference store on an in-memory
 * backend. Each test gets a fresh store, installed as the one the session reads, so what a test
 * writes there is what the controller sees. The sign-out tests look at both ends: what is left in
 * memory and in the backend, and which routes remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest, type PrefsBackend } from '../../platform/prefs';
import { Controller, registry } from '../../platform/registry';
import { DrawerController } from './DrawerController';

let backend: MemoryBackend;
let store: Prefs;

beforeEach(async () => {
  backend = new MemoryBackend();
  store = await Prefs.load(backend);
  setPrefsForTest(store);
  // Leaves a single known route, which the sign-out test takes as `nav.stack[0]`.
  nav.offAll('NurseScreen');
});

afterEach(() => setPrefsForTest(undefined));

const profile = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('drawer header', () => {
  const cases: Array<[what: string, setup: (p: Prefs) => Promise<unknown>, expected: object]> = [
    ['nothing stored', () => Promise.resolve(), { name: '', mobile: '', medical: true }],
    [
      'a nursing account',
      (p) =>
        Promise.all([
          p.setString(
            'userData',
            profile({
              userID: 'u1',
              name: 'نیلوفر کریمی',
              nickName: 'نیلوفر',
              gender: '-',
              university: '',
              major: 'پرستاری',
            }),
          ),
          p.setString('mobile', '09121234567'),
          p.setBool('type', false),
        ]),
      { name: 'نیلوفر کریمی', mobile: '09121234567', medical: false },
    ],
    ['a profile that is not JSON', (p) => p.setString('userData', '{"name":'), { name: '', medical: true }],
    ['a name that is not text', (p) => p.setString('userData', profile({ name: 7 })), { name: '' }],
    ['a profile that is a list', (p) => p.setString('userData', '["name"]'), { name: '' }],
    [
      'a profile with only a name',
      (p) => p.setString('userData', profile({ name: 'سارا' })),
      { name: 'سارا' },
    ],
    ['the edition stored as medical', (p) => p.setBool('type', true), { medical: true }],
  ];
  // `toMatchObject` compares just the members a row names, so a row can pin the name alone and
  // leave the other defaults open.
  for (const [what, setup, expected] of cases) {
    it(what, async () => {
      await setup(store);
      expect(new DrawerController().header).toMatchObject(expected);
    });
  }
});

describe('sign-out', () => {
  it('clears every key, in storage too, and leaves the sign-in screen as the only route', async () => {
    await Promise.all([
      store.setString('token', 't'),
      store.setString('mobile', '09121234567'),
      store.setString('userID', 'u1'),
      store.setString('uiid', 'AbCdEf123456'),
      store.setString('userData', profile({ name: 'x' })),
      store.setBool('login', true),
      store.setBool('type', false),
      store.setString('archive', '[{"a":1}]'),
      store.setInt('All', 10),
      store.setInt('Remain', 3),
      store.setBool('IsEnd', false),
      store.setInt('SeasonNO', 2),
      store.setString('SeasonName', 'فصل دوم'),
    ]);
    let closed = 0;
    class ScreenController extends Controller {
      override onClose() {
        closed += 1;
      }
    }
    // Ties a controller to the bottom route, so that `closed` shows whether replacing the stack
    // also closes what the removed route owned.
    registry.put(ScreenController, nav.stack[0]);
    nav.push('SignOutSheet', [], { presentation: 'sheet', dismissible: false });

    await new DrawerController().signOut();

    expect(store.keys()).toEqual([]);
    expect(backend.data.size).toBe(0);
    // A second store loaded from the same backend shows what the next app start would find, apart
    // from the memory of the first.
    expect((await Prefs.load(backend)).keys()).toEqual([]);
    expect(nav.stack.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(closed).toBe(1);
  });

  it('still leaves for the sign-in screen when storage refuses the clear', async () => {
    const refusing: PrefsBackend = {
      // Starts with one key, so the empty `keys()` below comes from the clear and not from an
      // empty start.
      loadAll: () => Promise.resolve(new Map([['login', '{"t":"b","v":true}']])),
      write: () => Promise.resolve(),
      clear: () => Promise.reject(new Error('storage unavailable')),
    };
    store = await Prefs.load(refusing);
    setPrefsForTest(store);
    // `signOut` has a `finally` but no `catch`: the storage error still reaches the caller, after
    // the route change has been made.
    await expect(new DrawerController().signOut()).rejects.toThrow('storage unavailable');
    expect(store.keys()).toEqual([]);
    expect(nav.stack.map((r) => r.name)).toEqual(['LoginScreen']);
  });
});
