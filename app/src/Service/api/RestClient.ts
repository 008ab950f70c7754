/**
 * The one request helper. A service declares each endpoint once with `endpoint({...})` and runs its
 * operations through `RestClient`:
 *
 *   accessor   the `API` accessor naming the address
 *   method     'GET' (never a body) or 'POST' (form body; no fields means an empty body)
 *   token      send "Authorization: Bearer <token>", read from the preferences at call time
 *   fields     form field names in sending order; a call passes their values by name, and an
 *              absent value fails the call before anything is sent
 *   handling   what each status means:
 *              A  200 result; 401 refresh the token, then re-run the whole operation once;
 *                 403 "forrbidin"; other statuses a generic error
 *              B  as A with the status numbers 401 / 403 as error values
 *              C  as A without refresh: 401 "UnAuth :)"      D  as C with 401 / 403
 *              M  200 result; 403 "forrbidin"; anything else generic
 *              U  200 result; anything else resolves to undefined without effect
 *              S  sign-in: connectivity first (snackbar when offline), 429 and 500 error dialogs,
 *                 a 200 that cannot be read the 500 dialog, anything else undefined
 *              T  token requests: 200 result; anything else logs the failed request and fails
 *   bodyFirst  decode the body before looking at the status (a non-JSON 401 fails right there)
 *   bodyShape  with bodyFirst: also check the decoded body's shape at every status
 *   statusOnly a 200 is the whole answer: its body is not decoded, `build` gets undefined
 *   build      turns the decoded JSON into the record; whatever it throws fails the call
 *
 * Effects belong after the request inside the operation, so a repeat after a refreshed token
 * re-runs them exactly once:
 *
 *   purchase(id) {
 *     return this.rest.run(async (call) => {
 *       const { link } = await call(PURCHASE, { id, mobile: session().mobile() });
 *       await openExternal(link);
 *     });
 *   }
 *
 * A single request with no effects of its own is `this.rest.request(ENDPOINT, values)`.
 */
import { httpSend, type HttpMethod, type HttpResponse } from '../../platform/http';
import { isConnected } from '../../platform/connectivity';
import { log, logError } from '../../platform/log';
import { showErrorDialog, snackbars } from '../../platform/navigation';
import { session } from '../session/Session';
import { OFFLINE_MESSAGE, OFFLINE_TITLE, SERVER_MESSAGE, TOO_MANY_MESSAGE } from '../../Theme/texts';
import type { API, ApiAccessor } from './API';
import { ApiError } from './ApiError';
import { decodeText, encodeForm, type FieldValue } from './wire';

export type Handling = 'A' | 'B' | 'C' | 'D' | 'M' | 'U' | 'S' | 'T';

export interface Endpoint<R, H extends Handling = Handling, F extends string = string> {
  accessor: ApiAccessor;
  method: HttpMethod;
  token: boolean;
  fields: readonly F[];
  handling: H;
  bodyFirst?: boolean;
  /** With `bodyFirst`: throws when the body, at any status, is not of the shape the reply must have. */
  bodyShape?: (json: unknown) => void;
  statusOnly?: boolean;
  build: (json: unknown) => R;
  /** A and B: a 401 on the repeat fails with the generic error instead of the handling's value. */
  genericOnRepeatedUnauthorized?: boolean;
  /** T: the accessor whose address the failure line names (its own by default). */
  failureLogAccessor?: ApiAccessor;
}

export function endpoint<R, H extends Handling, const F extends string = never>(
  e: Endpoint<R, H, F>,
): Endpoint<R, H, F> {
  if (e.method === 'GET' && e.fields.length > 0)
    throw new Error(`${e.accessor}: a GET carries no form fields`);
  return e;
}

/** U and S answer "no result" (undefined) where the others fail. */
export type Outcome<R, H extends Handling> = H extends 'U' | 'S' ? R | undefined : R;

export type FieldValues<F extends string> = Readonly<Record<F, FieldValue>>;

export interface CallOptions {
  /** Sees the status as soon as the response arrives, before it is handled. */
  onStatus?: (status: number) => void;
}

type CallArgs<F extends string> = [F] extends [never]
  ? [values?: FieldValues<never>, options?: CallOptions]
  : [values: FieldValues<F>, options?: CallOptions];

export type Call = <R, H extends Handling, F extends string>(
  ep: Endpoint<R, H, F>,
  ...args: CallArgs<F>
) => Promise<Outcome<R, H>>;

export interface TokenRefresher {
  getToken(): Promise<void>;
}

export const UNAUTHORIZED = 'UnAuth :)';
export const FORBIDDEN = 'forrbidin';
export { OFFLINE_MESSAGE, OFFLINE_TITLE, SERVER_MESSAGE, TOO_MANY_MESSAGE };

type Failing = 'A' | 'B' | 'C' | 'D' | 'M';

const ERROR_VALUES: Record<Failing, Partial<Record<401 | 403, string | number>>> = {
  A: { 401: UNAUTHORIZED, 403: FORBIDDEN },
  B: { 401: 401, 403: 403 },
  C: { 401: UNAUTHORIZED, 403: FORBIDDEN },
  D: { 401: 401, 403: 403 },
  M: { 403: FORBIDDEN },
};

interface Attempt {
  repeat: boolean;
  /** First-attempt 401 errors of A and B: the operation is re-run after a refresh. */
  refreshSignals: WeakSet<ApiError>;
}

export class RestClient {
  constructor(
    private readonly api: API,
    private readonly refresher?: TokenRefresher,
  ) {}

  request<R, H extends Handling, F extends string>(
    ep: Endpoint<R, H, F>,
    ...args: CallArgs<F>
  ): Promise<Outcome<R, H>> {
    return this.run((call) => call(ep, ...args));
  }

  /**
   * Runs an operation. When one of its A or B requests is answered 401 the first time, the token
   * is refreshed (awaited) and the whole operation runs once more; that run's result is the
   * answer. A failed refresh fails the operation with the refresh's error.
   */
  async run<T>(operation: (call: Call) => Promise<T>): Promise<T> {
    const first: Attempt = { repeat: false, refreshSignals: new WeakSet() };
    try {
      return await operation(this.caller(first));
    } catch (err) {
      if (!(err instanceof ApiError && first.refreshSignals.has(err))) throw err;
      if (!this.refresher) {
        throw new Error(`${err.endpoint}: answered 401 and no token refresher is set`, { cause: err });
      }
    }
    await this.refresher.getToken();
    return operation(this.caller({ repeat: true, refreshSignals: new WeakSet() }));
  }

  private caller(attempt: Attempt): Call {
    return (ep, ...args) => this.send(ep, args[0] ?? {}, args[1] ?? {}, attempt);
  }

  private async send<R, H extends Handling, F extends string>(
    ep: Endpoint<R, H, F>,
    values: Readonly<Record<string, FieldValue>>,
    options: CallOptions,
    attempt: Attempt,
  ): Promise<Outcome<R, H>> {
    const url = this.api[ep.accessor];
    const headers: Record<string, string> = {};
    if (ep.token) headers['Authorization'] = `Bearer ${session().token() ?? 'null'}`;
    let body: string | undefined;
    if (ep.method === 'POST' && ep.fields.length > 0) {
      const form = encodeForm(ep.fields, values);
      if ('missing' in form) {
        throw new ApiError(ep.accessor, 'missing-field', `no value for the form field "${form.missing}"`);
      }
      body = form.body;
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }

    if (ep.handling === 'S' && !(await isConnected())) {
      snackbars.show(OFFLINE_TITLE, OFFLINE_MESSAGE);
      return undefined as Outcome<R, H>;
    }

    let response: HttpResponse;
    try {
      response = await httpSend({ method: ep.method, url, headers, body });
    } catch (err) {
      log('api', ep.method, url, 'transport failure', err);
      throw err;
    }
    const { status } = response;
    log('api', ep.method, url, status);
    options.onStatus?.(status);

    if (status === 200 && ep.handling === 'S') return this.signInAnswer(ep, response);
    const json = ep.bodyFirst ? decodeJson(ep.accessor, response) : undefined;
    if (ep.bodyFirst && ep.bodyShape) checkShape(ep, json, status);
    if (status === 200 && ep.statusOnly) return build(ep, undefined);
    if (status === 200) return build(ep, ep.bodyFirst ? json : decodeJson(ep.accessor, response));

    switch (ep.handling) {
      case 'U':
        return undefined as Outcome<R, H>;
      case 'S':
        if (status === 429) showErrorDialog(TOO_MANY_MESSAGE);
        else if (status === 500) showErrorDialog(SERVER_MESSAGE);
        return undefined as Outcome<R, H>;
      case 'T': {
        const named = ep.failureLogAccessor ? this.api[ep.failureLogAccessor] : url;
        log('api', `Request ${named} \nResponse: ${status} ${response.statusText}`);
        throw new ApiError(ep.accessor, 'status', `status ${status}`, {
          status,
          statusText: response.statusText,
          value: status,
        });
      }
    }

    const handling: Failing = ep.handling;
    const refreshes = handling === 'A' || handling === 'B';
    const value = status === 401 || status === 403 ? ERROR_VALUES[handling][status] : undefined;
    if (value === undefined || (status === 401 && attempt.repeat && ep.genericOnRepeatedUnauthorized)) {
      throw new ApiError(ep.accessor, 'unexpected-status', `unexpected status ${status}`, { status });
    }
    const error = new ApiError(ep.accessor, 'status', `${String(value)} (status ${status})`, {
      status,
      value,
    });
    if (status === 401 && refreshes && !attempt.repeat) attempt.refreshSignals.add(error);
    throw error;
  }

  /**
   * A sign-in answer that cannot be read is shown like a server failure: the user is waiting on
   * that screen, and nothing of the answer is used.
   */
  private signInAnswer<R, H extends Handling, F extends string>(
    ep: Endpoint<R, H, F>,
    response: HttpResponse,
  ): Outcome<R, H> {
    try {
      return build(ep, decodeJson(ep.accessor, response));
    } catch (err) {
      logError('api', 'unreadable answer', err);
      showErrorDialog(SERVER_MESSAGE);
      return undefined as Outcome<R, H>;
    }
  }
}

function decodeJson(accessor: string, response: HttpResponse): unknown {
  let text: string;
  try {
    text = decodeText(response.body, response.headers['content-type']);
  } catch (err) {
    throw new ApiError(accessor, 'decode', `body is not text: ${errorText(err)}`, {
      status: response.status,
      cause: err,
    });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw new ApiError(accessor, 'decode', `body is not JSON: ${errorText(err)}`, {
      status: response.status,
      cause: err,
    });
  }
}

function checkShape(ep: Endpoint<unknown>, json: unknown, status: number): void {
  try {
    ep.bodyShape?.(json);
  } catch (err) {
    throw new ApiError(ep.accessor, 'field', `body is not of its shape: ${errorText(err)}`, {
      status,
      cause: err,
    });
  }
}

function build<R, H extends Handling, F extends string>(ep: Endpoint<R, H, F>, json: unknown): R {
  try {
    return ep.build(json);
  } catch (err) {
    throw new ApiError(ep.accessor, 'field', errorText(err), { status: 200, cause: err });
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
