/**
 * Sign-in by mobile number and one-time code, registration, device change and profile edit. Each
 * operation drives the interface itself: the connectivity snackbar and the 429 / 500 dialogs come
 * from the sign-in handling of the request helper; the 200 answers navigate or show a dialog here.
 */
import { isConnected } from '../../platform/connectivity';
import { log, masked } from '../../platform/log';
import { nav, showErrorDialog } from '../../platform/navigation';
import { getPushToken } from '../../platform/push';
import { asObject, readObject, readString, type JsonObject } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient, SERVER_MESSAGE } from '../api/RestClient';
import { session } from '../session/Session';
import { TokenService } from '../token/TokenService';

export const WRONG_CODE_MESSAGE = 'کد وارد شده اشتباه می باشد.';

/** The edition as the back end and the stored profile name it. */
export function majorText(medical: boolean): string {
  return medical ? 'پزشکی' : 'پرستاری';
}

/** The first screen of an edition. */
export function homeScreen(medical: boolean): 'IntroScreen' | 'NurseScreen' {
  return medical ? 'IntroScreen' : 'NurseScreen';
}

/** A JSON value in its text form: text as it is, anything else as JSON. */
function textForm(value: unknown): string {
  // Text stays without quotes ('h-1' gives 'h-1'), while a number such as 90210 gives '90210'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The second member's status is a plain string, so comparing it with 'ok' does not narrow the
 * union. Callers test for the presence of "hcode" instead; the other answer types here work the
 * same way.
 */
type OtpAnswer = { status: 'ok'; hcode: string } | { status: string };

function otpAnswer(json: unknown): OtpAnswer {
  const doc = asObject(json);
  const status = readString(doc, 'status');
  if (status !== 'ok') return { status };
  // A missing key has to be caught here, because JSON.stringify(undefined) returns undefined and
  // not text.
  if (!Object.hasOwn(doc, 'hcode')) throw new Error('"hcode" should be present, got nothing (missing)');
  return { status, hcode: textForm(doc['hcode']) };
}

/**
 * The keys are spelled as in the back end's JSON; verify maps them to the names of the stored
 * profile.
 */
interface ServerUser {
  _id: string;
  Name: string;
  NickName: string;
  University: string;
  Gender: string;
  Mobile: string;
  Major: string;
}

type VerifyAnswer = { status: 'exist'; mcode: string; user: ServerUser } | { status: string; mcode: string };

/**
 * One missing or non-text field makes the whole answer unreadable, so verify never stores part of
 * an account.
 */
function serverUser(doc: JsonObject): ServerUser {
  return {
    _id: readString(doc, '_id'),
    Name: readString(doc, 'Name'),
    NickName: readString(doc, 'NickName'),
    University: readString(doc, 'University'),
    Gender: readString(doc, 'Gender'),
    Mobile: readString(doc, 'Mobile'),
    Major: readString(doc, 'Major'),
  };
}

function verifyAnswer(json: unknown): VerifyAnswer {
  const doc = asObject(json);
  const status = readString(doc, 'status');
  // Read before the status is examined, so every status must come with an "mcode", even an empty
  // one. "user" is needed for "exist" alone.
  const mcode = readString(doc, 'mcode');
  if (status !== 'exist') return { status, mcode };
  return { status, mcode, user: serverUser(readObject(doc, 'user')) };
}

function dataAnswer(json: unknown): { data: string } {
  return { data: readString(asObject(json), 'data') };
}

type SignUpAnswer = { data: 'ok'; id: string } | { data: string };

/**
 * "id" is required once "data" is "ok", so its presence in the result marks a successful
 * registration.
 */
function signUpAnswer(json: unknown): SignUpAnswer {
  const doc = asObject(json);
  const data = readString(doc, 'data');
  return data === 'ok' ? { data, id: readString(doc, 'id') } : { data };
}

/**
 * With the 'S' handling used by all five endpoints, being offline or receiving 401, 404, 429 or
 * 500 makes the request resolve without an answer and not reject, which is why each caller tests
 * for that first.
 */
const OTP = endpoint({
  accessor: 'otp',
  method: 'POST',
  token: false,
  fields: ['mobile'],
  handling: 'S',
  build: otpAnswer,
});

const VERIFY = endpoint({
  accessor: 'verifyOTP',
  method: 'POST',
  token: false,
  fields: ['mobile', 'hash', 'code'],
  handling: 'S',
  build: verifyAnswer,
});

const CHANGE_DEVICE = endpoint({
  accessor: 'chanegeDevice',
  method: 'POST',
  token: false,
  fields: ['mobile', 'uiid', 'device', 'pushtoken'],
  handling: 'S',
  build: dataAnswer,
});

const SIGN_UP = endpoint({
  accessor: 'signup',
  method: 'POST',
  token: false,
  fields: [
    'mobile',
    'uiid',
    'device',
    'nickname',
    'name',
    'university',
    'major',
    'gender',
    'mcode',
    'pushtoken',
  ],
  handling: 'S',
  build: signUpAnswer,
});

/**
 * The one endpoint here that sends the access token.
 */
const EDIT_PROFILE = endpoint({
  accessor: 'editProfile',
  method: 'POST',
  token: true,
  fields: ['mobile', 'device', 'nickname', 'name', 'university', 'major', 'gender'],
  handling: 'S',
  build: dataAnswer,
});

const DEVICE = 'direct';
/**
 * signUp and editProfile take no gender, so this placeholder goes into both the request and the
 * saved profile.
 */
const NO_GENDER = '-';

/**
 * The operations hand over through the session: verify stores the mobile number, and changeDevice,
 * signUp and editProfile read it from there instead of taking it as an argument. Navigation comes
 * last in each, once the writes it depends on are done.
 */
export class LoginService {
  private readonly rest: RestClient;
  private readonly tokens: TokenService;

  constructor(api: API = new API()) {
    // No TokenService is passed to the client, so a 401 starts no refresh. The service refreshes
    // the token itself after a successful device change, registration or edit.
    this.rest = new RestClient(api);
    this.tokens = new TokenService(api);
  }

  /** True when the device has a connection to send over; the sign-in requests check it first. */
  check(): Promise<boolean> {
    return isConnected();
  }

  async otpService(mobile: string): Promise<void> {
    const answer = await this.rest.request(OTP, { mobile });
    // No answer means the request helper has already dealt with the failure, so nothing more is
    // shown or stored.
    if (!answer) return;
    if ('hcode' in answer) nav.push('OTPScreen', [answer.hcode, mobile]);
    else showErrorDialog(SERVER_MESSAGE);
  }

  async verify(mobile: string, hash: string, code: string): Promise<void> {
    const answer = await this.rest.request(VERIFY, { mobile, hash, code });
    if (!answer) return;
    const s = session();
    if ('user' in answer) {
      const { user } = answer;
      // The writes finish before the stack is replaced, so the next screen finds the account
      // complete.
      await Promise.all([
        s.setUserID(user._id),
        // The number as the back end has it, which may be written differently from what was typed.
        s.setMobile(user.Mobile),
        s.setProfile({
          userID: user._id,
          name: user.Name,
          nickName: user.NickName,
          gender: user.Gender,
          university: user.University,
          major: user.Major,
        }),
      ]);
      nav.offAll('SignInScreen');
    } else if (answer.status === 'new') {
      // Stored because signUp takes the number from the session and has no parameter for it.
      await s.setMobile(mobile);
      nav.offAll('SignUpScreen', [answer.mcode]);
    } else if (answer.status === 'wrong') {
      showErrorDialog(WRONG_CODE_MESSAGE);
    } else {
      showErrorDialog(SERVER_MESSAGE);
    }
  }

  async changeDevice(uiid: string, medical: boolean): Promise<void> {
    // Asked for before the request helper checks the connection. A device without a push token
    // sends the text "no".
    const pushtoken = (await getPushToken()) ?? 'no';
    // Throws when no number is stored, before anything is sent.
    const mobile = session().mobile();
    log('login', 'device change with uiid', masked(uiid));
    const answer = await this.rest.request(CHANGE_DEVICE, { mobile, uiid, device: DEVICE, pushtoken });
    if (!answer) return;
    if (answer.data !== 'ok') {
      showErrorDialog(SERVER_MESSAGE);
      return;
    }
    // Must be complete before the refresh starts: the token request sends the stored device id and
    // would otherwise carry the previous one.
    await session().setSignedIn(uiid, medical);
    this.refreshToken();
    nav.offAll(homeScreen(medical));
  }

  async signUp(
    uiid: string,
    medical: boolean,
    nickname: string,
    name: string,
    university: string,
    mcode: string,
  ): Promise<void> {
    const pushtoken = (await getPushToken()) ?? 'no';
    const mobile = session().mobile();
    // The same flag decides the text sent, the stored edition and the home screen, so the three
    // agree.
    const major = majorText(medical);
    const answer = await this.rest.request(SIGN_UP, {
      mobile,
      uiid,
      device: DEVICE,
      nickname,
      name,
      university,
      major,
      gender: NO_GENDER,
      mcode,
      pushtoken,
    });
    if (!answer) return;
    if (!('id' in answer)) {
      showErrorDialog(SERVER_MESSAGE);
      return;
    }
    const s = session();
    // All three are awaited because the refresh below sends the new account id and device id from
    // the session.
    await Promise.all([
      s.setUserID(answer.id),
      s.setSignedIn(uiid, medical),
      s.setProfile({ userID: answer.id, name, nickName: nickname, gender: NO_GENDER, university, major }),
    ]);
    this.refreshToken();
    nav.offAll(homeScreen(medical));
  }

  async editProfile(medical: boolean, nickname: string, name: string, university: string): Promise<void> {
    const s = session();
    const mobile = s.mobile();
    // Read up front because the answer to an edit carries no id, yet the profile is rewritten as a
    // whole and needs one.
    const userID = s.userID();
    // The saved profile carries the account id; without one there is no account to edit.
    if (userID === undefined) throw new Error('editProfile: no "userID" is stored');
    const major = majorText(medical);
    const answer = await this.rest.request(EDIT_PROFILE, {
      mobile,
      device: DEVICE,
      nickname,
      name,
      university,
      major,
      gender: NO_GENDER,
    });
    if (!answer) return;
    if (answer.data !== 'ok') {
      showErrorDialog(SERVER_MESSAGE);
      return;
    }
    // Reached only after an "ok", so a refused edit leaves the stored edition and profile as they
    // were.
    await Promise.all([
      s.setEdition(medical),
      s.setProfile({ userID, name, nickName: nickname, gender: NO_GENDER, university, major }),
    ]);
    this.refreshToken();
    nav.offAll(homeScreen(medical));
  }

  /**
   * Not awaited: the new home screen must not wait for the token. A failure still reaches the
   * uncaught-error log.
   */
  private refreshToken(): void {
    void this.tokens.getToken();
  }
}
