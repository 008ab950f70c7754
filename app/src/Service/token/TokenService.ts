/**
 * Obtains the access token from the stored mobile number, account id and device id, and tells the
 * back end this installation's push token when it has none.
 */
import { isAndroid } from '../../platform/device';
import { log, masked } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { getPushToken } from '../../platform/push';
import { session } from '../session/Session';
import { asObject, readObject, readString } from '../../Model/json';
import type { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';

/**
 * `token` is what tells the two shapes apart: the second one's `data` is any string, so comparing
 * `data` with 'ok' could not narrow the type.
 */
type TokenAnswer = { data: 'ok'; token: string; pushToken: string } | { data: string };

function tokenAnswer(json: unknown): TokenAnswer {
  const doc = asObject(json);
  const data = readString(doc, 'data');
  // Any answer but 'ok' keeps its word, because getToken still has to recognise 'change'.
  if (data !== 'ok') return { data };
  return {
    data,
    token: readString(doc, 'token'),
    pushToken: readString(readObject(doc, 'User'), 'PushToken'),
  };
}

const TOKEN = endpoint({
  accessor: 'token',
  method: 'POST',
  token: false,
  fields: ['mobile', 'id', 'uiid'],
  handling: 'T',
  build: tokenAnswer,
});

const PUSH_TOKEN = endpoint({
  accessor: 'changePushToken',
  method: 'POST',
  token: false,
  fields: ['mobile', 'pushtoken'],
  handling: 'T',
  failureLogAccessor: 'token',
  // Nothing is picked out of the answer, as updateDeviceToken only logs it.
  build: (json) => json,
});

export class TokenService {
  private readonly rest: RestClient;

  constructor(api: API) {
    this.rest = new RestClient(api);
  }

  async getToken(): Promise<void> {
    const s = session();
    // Both ids are read once, before the request, so the status log shows the very values that
    // were sent.
    const id = s.userID();
    const uiid = s.uiid();
    const answer = await this.rest.request(
      TOKEN,
      { mobile: s.mobile(), id, uiid },
      { onStatus: (status) => log('token', 'status', status, 'id', id, 'uiid', masked(uiid)) },
    );
    if ('token' in answer) {
      // The push token is sent first and awaited, so the access token is stored only once that
      // call has finished without throwing.
      if (answer.pushToken === 'no' && isAndroid()) await this.updateDeviceToken();
      await session().setToken(answer.token);
    } else if (answer.data === 'change') {
      // The back end moved the account to another device: this one is signed out entirely.
      await session().clear();
      // The login screen opens only after the awaited clear has completed.
      nav.offAll('LoginScreen');
    }
  }

  async updateDeviceToken(): Promise<void> {
    const mobile = session().mobile();
    // A null or undefined push token is sent as 'no', the same word getToken looks for in the
    // token answer.
    const pushtoken = (await getPushToken()) ?? 'no';
    const answer = await this.rest.request(PUSH_TOKEN, { mobile, pushtoken });
    log('token', 'push token update answered', answer);
  }
}
