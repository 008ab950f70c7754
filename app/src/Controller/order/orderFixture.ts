/** Test support for the clinical assistant: records, a fresh preferences store, a scripted server. */
import { vi } from 'vitest';
import { OrderModel } from '../../Model/order/OrderModel';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { nav, progress, snackbars } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { ScriptedServer } from '../../testSupport/ScriptedServer';

export const SEARCH = 'api/v2/order/get/search';
export const SYMPTOM = 'api/v2/order/get/search/symptom';
export const CATEGORY = 'api/v2/order/get/category';
export const VISIT = 'api/v2/order/visit';
export const FAIL_REPORT = 'api/v3/message/failorder';
export const POINT = 'api/v3/user/add/point';
export const MEMBERSHIP = 'api/v3/user/check/membership';
export const TOKEN = 'api/v3/user/lgt';
export const MOBILE = '09120000000';

/**
 * `fields` is spread last, so it overrides the defaults: `order('a', { Category: 'APP' })` keeps
 * both titles and changes the category. A null passed in stays null.
 */
export function order(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { _id: id, Title_Fa: `عنوان ${id}`, Title_En: `Title ${id}`, Category: 'داخلی', ...fields };
}

/**
 * Goes through the model's own decoder, so tests work with records built as they are from a
 * response.
 */
export const record = (id: string, fields: Record<string, unknown> = {}) =>
  OrderModel.fromJson(order(id, fields));

export async function startServer(): Promise<ScriptedServer> {
  MyHttpOverrides.install(fetchTransport());
  return ScriptedServer.start();
}

/** Signed in, nothing archived, no snackbar or route left from the previous test. */
export async function freshSession(extra: Record<string, string> = {}): Promise<Prefs> {
  const p = await Prefs.load(new MemoryBackend());
  setPrefsForTest(p);
  // `extra` adds further text entries to the new store beside the two sign-in values.
  await Promise.all([
    p.setString('mobile', MOBILE),
    p.setString('token', 'tok'),
    ...Object.entries(extra).map(([k, v]) => p.setString(k, v)),
  ]);
  // Empties the queue in place, as it belongs to the shared `snackbars` object.
  snackbars.queue.splice(0);
  // Repeats until nothing is visible, so a test that left more than one `hide` outstanding does
  // not affect the next.
  while (progress.visible) progress.hide();
  nav.offAll('Dashboard');
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return p;
}

export const lastSnackbar = () => {
  // Undefined when the queue is empty, which is how tests assert that no message was shown.
  const s = snackbars.queue.at(-1);
  return s && [s.title, s.message];
};

/**
 * Pairs and not an object, so the order of fields and repeated names stay visible; a missing body
 * gives an empty list.
 */
export const formOf = (body: string | undefined) => [...new URLSearchParams(body ?? '')];
