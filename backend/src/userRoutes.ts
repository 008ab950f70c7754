import type { FastifyInstance } from 'fastify';
import type { Account } from './AccountStore';
import { HttpError } from './HttpError';
import { readForm } from './form';

/** The account as the code check shows it to whoever proved the number. */
export function profileJson(account: Account) {
  return {
    _id: account.id,
    Name: account.name,
    NickName: account.nickName,
    University: account.university,
    Gender: account.gender,
    Mobile: account.mobile,
    Major: account.major,
  };
}

/** The account as the token answer shows it to its own device. */
export function userJson(account: Account) {
  return { ...profileJson(account), PushToken: account.pushToken };
}

export function userRoutes(app: FastifyInstance): void {
  const { accounts, pushRequests, tokenLimits } = app.backend;

  app.post('/api/v3/user/lgt', async (request) => {
    const { mobile, id, uiid } = readForm(request, ['mobile', 'id', 'uiid']);
    // Counted before the lookup: failed guesses of an id or device identifier count too.
    tokenLimits.admit(mobile, request.ip);
    const account = accounts.byMobile(mobile);
    if (!account || account.id !== id) return { data: 'notfound' };
    // Another device took the account over: the app signs itself out on "change".
    if (account.uiid !== uiid) return { data: 'change' };
    // "PushToken" "no" is the app's cue to send its push address next.
    if (account.pushToken === 'no') pushRequests.ask(mobile, request.ip, account.uiid);
    return { data: 'ok', token: accounts.issueToken(account.id), User: userJson(account) };
  });

  // The app sends this without a token, so the mobile number alone cannot be trusted to repoint
  // someone's notifications: a push address is only filled in while the account has none ("no"),
  // and only by the client a token answer just asked for one. Anything else is answered as if an
  // address were kept, which tells a stranger nothing. Devices change theirs by moving the account
  // to the device.
  app.post('/api/v3/user/update/pushtoken', async (request) => {
    const { mobile, pushtoken } = readForm(request, ['mobile', 'pushtoken']);
    if (pushtoken === '' || pushtoken.length > 4096)
      throw new HttpError(400, 'pushtoken must be 1 to 4096 characters');
    const account = accounts.byMobile(mobile);
    if (!account) return { data: 'notfound' };
    if (account.pushToken !== 'no' || !pushRequests.redeem(mobile, request.ip, account.uiid)) {
      return { data: 'kept' };
    }
    accounts.setPushToken(account.id, pushtoken);
    return { data: 'ok' };
  });
}
