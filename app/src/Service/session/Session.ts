/**
 * The session as the preferences store keeps it between launches: every key, its type and what a
 * missing value reads as. Nothing else names a key, so a changed name or default changes here only.
 */
import { prefs, type Prefs } from '../../platform/prefs';

const KEY = {
  token: 'token',
  mobile: 'mobile',
  userID: 'userID',
  uiid: 'uiid',
  userData: 'userData',
  login: 'login',
  type: 'type',
  archive: 'archive',
  all: 'All',
  remain: 'Remain',
  isEnd: 'IsEnd',
  seasonNo: 'SeasonNO',
  seasonName: 'SeasonName',
} as const;

/** Secrets: on phones they live in the platform's secure storage. */
export const SECURE_KEYS: readonly string[] = [KEY.token];

/** The stored profile ("userData"); its members are written in this order. */
export interface StoredProfile {
  userID: string;
  name: string;
  nickName: string;
  gender: string;
  university: string;
  major: string;
}

const PROFILE_MEMBERS = ['userID', 'name', 'nickName', 'gender', 'university', 'major'] as const;

/** The figures of the last season-pass answer. */
export interface SeasonPassFigures {
  all: number;
  remain: number;
  isEnd: boolean;
  season: number;
  name: string;
}

export class Session {
  constructor(private readonly store: Prefs) {}

  /** The access token; none before the first token request succeeds. */
  token(): string | undefined {
    return this.store.getString(KEY.token);
  }

  mobile(): string | undefined {
    return this.store.getString(KEY.mobile);
  }

  userID(): string | undefined {
    return this.store.getString(KEY.userID);
  }

  /** The device identifier the token request presents. */
  uiid(): string | undefined {
    return this.store.getString(KEY.uiid);
  }

  /** Signed in on this device; never written reads as signed out. */
  login(): boolean {
    return this.store.getBool(KEY.login) ?? false;
  }

  /** The edition: true medical, false nursing and paramedical; never written reads as medical. */
  medical(): boolean {
    return this.store.getBool(KEY.type) ?? true;
  }

  /**
   * The members of the stored profile that are text. Nothing stored, a text that is not JSON or a
   * JSON value that is not an object has none; a member of another type is left out.
   */
  profile(): Partial<StoredProfile> {
    const text = this.store.getString(KEY.userData);
    if (text === undefined) return {};
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return {};
    }
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return {};
    const out: Partial<StoredProfile> = {};
    for (const member of PROFILE_MEMBERS) {
      const value: unknown = Object.hasOwn(doc, member)
        ? (doc as Record<string, unknown>)[member]
        : undefined;
      if (typeof value === 'string') out[member] = value;
    }
    return out;
  }

  /** The stored profile when all six members are text; the sign-in screens use it only whole. */
  completeProfile(): StoredProfile | undefined {
    const p = this.profile();
    return PROFILE_MEMBERS.every((m) => p[m] !== undefined) ? (p as StoredProfile) : undefined;
  }

  /**
   * The assistant's archive as stored, a JSON list; never written reads as the empty list. A value
   * of another kind fails, so that the archive is not overwritten by a caller that took it as empty.
   */
  archiveText(): string {
    const text = this.store.getString(KEY.archive);
    if (text !== undefined) return text;
    if (this.store.has(KEY.archive)) throw new Error('the stored archive is not a text');
    return '[]';
  }

  /** The last season-pass figures; none until a season-pass answer stored all of them. */
  seasonPass(): SeasonPassFigures | undefined {
    const all = this.store.getInt(KEY.all);
    const remain = this.store.getInt(KEY.remain);
    const isEnd = this.store.getBool(KEY.isEnd);
    const season = this.store.getInt(KEY.seasonNo);
    const name = this.store.getString(KEY.seasonName);
    if (all === undefined || remain === undefined || isEnd === undefined) return undefined;
    if (season === undefined || name === undefined) return undefined;
    return { all, remain, isEnd, season, name };
  }

  setToken(token: string): Promise<void> {
    return this.store.setString(KEY.token, token);
  }

  setMobile(mobile: string): Promise<void> {
    return this.store.setString(KEY.mobile, mobile);
  }

  setUserID(userID: string): Promise<void> {
    return this.store.setString(KEY.userID, userID);
  }

  setProfile(p: StoredProfile): Promise<void> {
    const ordered: StoredProfile = {
      userID: p.userID,
      name: p.name,
      nickName: p.nickName,
      gender: p.gender,
      university: p.university,
      major: p.major,
    };
    return this.store.setString(KEY.userData, JSON.stringify(ordered));
  }

  /** Signed in on this device: the accepted device identifier, the flag and the edition together. */
  setSignedIn(uiid: string, medical: boolean): Promise<void> {
    return Promise.all([
      this.store.setString(KEY.uiid, uiid),
      this.store.setBool(KEY.login, true),
      this.setEdition(medical),
    ]).then(() => undefined);
  }

  setEdition(medical: boolean): Promise<void> {
    return this.store.setBool(KEY.type, medical);
  }

  setArchiveText(text: string): Promise<void> {
    return this.store.setString(KEY.archive, text);
  }

  setSeasonPass(f: SeasonPassFigures): Promise<void> {
    return Promise.all([
      this.store.setInt(KEY.all, f.all),
      this.store.setInt(KEY.remain, f.remain),
      this.store.setBool(KEY.isEnd, f.isEnd),
      this.store.setInt(KEY.seasonNo, f.season),
      this.store.setString(KEY.seasonName, f.name),
    ]).then(() => undefined);
  }

  /** Forgets every key at once (the archive and season values too); there is no single-key removal. */
  clear(): Promise<void> {
    return this.store.clear();
  }
}

/** The session of the store start-up loaded. */
export function session(): Session {
  return new Session(prefs());
}
