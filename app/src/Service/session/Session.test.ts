/*
 * Checks how Session maps its values onto the preferences store, both through Session and by
 * looking at the raw keys underneath. Each test gets a new in-memory backend with a Prefs and a
 * Session on top, so nothing carries over. Tests of damaged values write through the store
 * directly, since Session's own setters write the right kinds. The restart test loads a second
 * Prefs from the same backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, Prefs } from '../../platform/prefs';
import { Session, type StoredProfile } from './Session';

let backend: MemoryBackend;
let store: Prefs;
let session: Session;

beforeEach(async () => {
  backend = new MemoryBackend();
  store = await Prefs.load(backend);
  session = new Session(store);
});

const whole: StoredProfile = {
  userID: 'u-1',
  name: 'سارا احمدی',
  nickName: 'سارا',
  gender: '-',
  university: 'تهران',
  major: 'پزشکی',
};

describe('a session never written', () => {
  it('reads every key as its default', () => {
    expect({
      token: session.token(),
      mobile: session.mobile(),
      userID: session.userID(),
      uiid: session.uiid(),
      login: session.login(),
      medical: session.medical(),
      profile: session.profile(),
      completeProfile: session.completeProfile(),
      archive: session.archiveText(),
      seasonPass: session.seasonPass(),
    }).toEqual({
      token: undefined,
      mobile: undefined,
      userID: undefined,
      uiid: undefined,
      login: false,
      medical: true,
      profile: {},
      completeProfile: undefined,
      archive: '[]',
      seasonPass: undefined,
    });
  });

  it('reads a flag stored as another kind of value as its default, but refuses such an archive', async () => {
    // Both texts spell the opposite of their default, so a reader that parsed them would give true
    // and false and fail below. The archive is a boolean here, which makes getString find nothing
    // while has still finds the key.
    await Promise.all([
      store.setString('login', 'true'),
      store.setString('type', 'false'),
      store.setBool('archive', true),
    ]);
    expect([session.login(), session.medical()]).toEqual([false, true]);
    expect(() => session.archiveText()).toThrow('not a text');
  });
});

describe('the stored profile', () => {
  // The members column is what profile() salvages. The complete column says whether
  // completeProfile() returns the whole profile or undefined, as it does once a single member is
  // lacking.
  const cases: Array<[what: string, text: string, members: Partial<StoredProfile>, complete: boolean]> = [
    ['not JSON', '{"name":', {}, false],
    ['a list', '["name"]', {}, false],
    ['null', 'null', {}, false],
    ['some members, one not text', JSON.stringify({ name: 'سارا', nickName: 7 }), { name: 'سارا' }, false],
    ['all six members', JSON.stringify(whole), whole, true],
    ['all six and more', JSON.stringify({ ...whole, extra: 1 }), whole, true],
  ];
  for (const [what, text, members, complete] of cases) {
    it(what, async () => {
      await store.setString('userData', text);
      expect(session.profile()).toEqual(members);
      expect(session.completeProfile()).toEqual(complete ? whole : undefined);
    });
  }

  it('is written with its members in the fixed order, whatever order it was given in', async () => {
    // The members are given in exactly the reverse of the written order. The raw text is compared
    // because toEqual on parsed objects would ignore order.
    const shuffled = {
      major: whole.major,
      university: whole.university,
      gender: whole.gender,
      nickName: whole.nickName,
      name: whole.name,
      userID: whole.userID,
    };
    await session.setProfile(shuffled);
    expect(store.getString('userData')).toBe(
      '{"userID":"u-1","name":"سارا احمدی","nickName":"سارا","gender":"-","university":"تهران","major":"پزشکی"}',
    );
  });
});

describe('writers', () => {
  it('store every key of the table under its name and type, and read back after a restart', async () => {
    // Seven calls write thirteen keys: setSignedIn covers uiid, login and type, and setSeasonPass
    // covers five. They can run together because no two of them share a key.
    await Promise.all([
      session.setToken('tok'),
      session.setMobile('09121234567'),
      session.setUserID('u-1'),
      session.setProfile(whole),
      session.setSignedIn('AbCdEf123456', false),
      session.setArchiveText('[{"_id":"r1"}]'),
      session.setSeasonPass({ all: 40, remain: 12, isEnd: false, season: 3, name: 'فصل بهار' }),
    ]);
    // Each backend entry is a JSON text whose "t" tags the kind of value. Comparing the whole map
    // also catches a key too many or a renamed one.
    const types = Object.fromEntries(
      [...backend.data].map(([k, v]) => [k, (JSON.parse(v) as { t: string }).t]),
    );
    expect(types).toEqual({
      token: 's',
      mobile: 's',
      userID: 's',
      userData: 's',
      uiid: 's',
      login: 'b',
      type: 'b',
      archive: 's',
      All: 'i',
      Remain: 'i',
      IsEnd: 'b',
      SeasonNO: 'i',
      SeasonName: 's',
    });

    // Loading anew from the backend proves the values were written there, not merely held by the
    // first Prefs.
    const again = new Session(await Prefs.load(backend));
    expect([again.token(), again.mobile(), again.userID(), again.uiid()]).toEqual([
      'tok',
      '09121234567',
      'u-1',
      'AbCdEf123456',
    ]);
    expect([again.login(), again.medical(), again.completeProfile()]).toEqual([true, false, whole]);
    expect(again.archiveText()).toBe('[{"_id":"r1"}]');
    expect(again.seasonPass()).toEqual({ all: 40, remain: 12, isEnd: false, season: 3, name: 'فصل بهار' });
  });

  it('an edition change keeps the sign-in flag; clear forgets every key', async () => {
    await session.setSignedIn('AbCdEf123456', true);
    await session.setEdition(false);
    expect([session.login(), session.medical()]).toEqual([true, false]);
    await session.clear();
    // The flags were true and false before the clear, so reading false and true shows them back at
    // their defaults.
    expect([store.keys(), backend.data.size, session.login(), session.medical()]).toEqual([
      [],
      0,
      false,
      true,
    ]);
  });
});
