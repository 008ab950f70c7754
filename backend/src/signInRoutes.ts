import type { FastifyInstance } from 'fastify';
import type { Profile } from './AccountStore';
import { requireUser } from './auth';
import { HttpError } from './HttpError';
import type { CodeCheck } from './OtpCodes';
import { checkLength, readForm } from './form';
import { profileJson } from './userRoutes';

const MOBILE = /^09\d{9}$/;
const UIID = /^[A-Za-z0-9]{1,64}$/;
const MAJORS = ['پزشکی', 'پرستاری'];

/**
 * What a failed code check answers. The app has its own message only for "wrong"; a dead code
 * (expired, used, or out of tries) answers a status of its own, which the app shows as "try again",
 * the right advice once only a new code can help. An hcode that was never sent to this number reads
 * as expired, so the answer does not tell which hcodes exist.
 */
const FAILED_CHECK: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'wrong',
  expired: 'expired',
  locked: 'locked',
  unknown: 'expired',
};

function checkDevice(fields: { uiid: string; device: string; pushtoken: string }): void {
  if (!UIID.test(fields.uiid)) throw new HttpError(400, 'uiid must be 1 to 64 letters or digits');
  checkLength('device', fields.device, 1, 32);
  checkLength('pushtoken', fields.pushtoken, 1, 4096);
}

function readProfile(fields: {
  nickname: string;
  name: string;
  university: string;
  major: string;
  gender: string;
}): Profile {
  if (!MAJORS.includes(fields.major)) throw new HttpError(400, `major must be one of ${MAJORS.join(', ')}`);
  return {
    nickName: checkLength('nickname', fields.nickname, 1, 100),
    name: checkLength('name', fields.name, 1, 100),
    university: checkLength('university', fields.university, 0, 200),
    major: fields.major,
    gender: checkLength('gender', fields.gender, 1, 16),
  };
}

export function signInRoutes(app: FastifyInstance): void {
  const { accounts, codes, limits, verifications, sms } = app.backend;

  app.post('/api/v3/user/otp', async (request) => {
    const { mobile } = readForm(request, ['mobile']);
    if (!MOBILE.test(mobile)) return { status: 'nok', hcode: '' };
    limits.admit(mobile, request.ip);
    const { code, hcode } = codes.issue(mobile);
    // There is no SMS gateway here: this line is the message. It is the only place a code is printed.
    sms(`[sms] ${mobile} code ${code}`);
    return { status: 'ok', hcode };
  });

  app.post('/api/v3/user/verify', async (request) => {
    const { mobile, hash, code } = readForm(request, ['mobile', 'hash', 'code']);
    const check = codes.check(mobile, hash, code);
    if (check !== 'ok') return { status: FAILED_CHECK[check], mcode: '' };
    const account = accounts.byMobile(mobile);
    if (!account) return { status: 'new', mcode: verifications.grant(mobile, 'new') };
    return { status: 'exist', mcode: verifications.grant(mobile, 'exist'), user: profileJson(account) };
  });

  // The request carries no proof of its own, so it is honoured only for a number whose code check
  // answered "exist" minutes ago, once per check; otherwise anyone could take over an account by
  // its number.
  app.post('/api/v3/user/change/device', async (request) => {
    const fields = readForm(request, ['mobile', 'uiid', 'device', 'pushtoken']);
    checkDevice(fields);
    const account = accounts.byMobile(fields.mobile);
    if (!account || !verifications.redeemForDevice(fields.mobile)) return { data: 'nok' };
    accounts.setDevice(account.id, fields.uiid, fields.device, fields.pushtoken);
    return { data: 'ok' };
  });

  app.post('/api/v3/user/register', async (request) => {
    const fields = readForm(request, [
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
    ]);
    checkDevice(fields);
    const profile = readProfile(fields);
    // The mcode comes first: before it, saying whether a number has an account would leak that.
    if (!verifications.redeemMcode(fields.mobile, fields.mcode)) return { data: 'nok' };
    if (accounts.byMobile(fields.mobile)) return { data: 'exist' };
    const account = accounts.create({
      ...profile,
      mobile: fields.mobile,
      uiid: fields.uiid,
      device: fields.device,
      pushToken: fields.pushtoken,
    });
    return { data: 'ok', id: account.id };
  });

  app.post('/api/v3/user/profile/update', async (request) => {
    const account = requireUser(request);
    const fields = readForm(request, [
      'mobile',
      'device',
      'nickname',
      'name',
      'university',
      'major',
      'gender',
    ]);
    checkLength('device', fields.device, 1, 32);
    const profile = readProfile(fields);
    if (fields.mobile !== account.mobile) return { data: 'nok' };
    accounts.updateProfile(account.id, profile);
    return { data: 'ok' };
  });
}
