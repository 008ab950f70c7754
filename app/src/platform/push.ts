/**
 * Push messaging. Only the Android build uses it: the registration token is sent to the back end
 * and background messages are logged. On the web and iOS every call here is a no-op.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isAndroid } from './device';

export interface PushMessage {
  id: string;
  data: unknown;
}

/**
 * The native side brings up Firebase with the app process (from the build's Firebase config), so
 * all there is to wait for is the plugin being present; its absence is a broken build.
 */
export function initPush(): Promise<void> {
  if (!isAndroid()) return Promise.resolve();
  if (!Capacitor.isPluginAvailable('PushNotifications')) {
    return Promise.reject(new Error('push: the PushNotifications plugin is missing from this build'));
  }
  return Promise.resolve();
}

/** The installation's registration token; null off Android or when the platform has none. */
export async function getPushToken(): Promise<string | null> {
  if (!isAndroid()) return null;
  let settle: { ok: (t: string | null) => void; fail: (e: Error) => void } | undefined;
  const answer = new Promise<string | null>((ok, fail) => (settle = { ok, fail }));
  const handles = await Promise.all([
    PushNotifications.addListener('registration', (token) => settle?.ok(token.value || null)),
    PushNotifications.addListener('registrationError', (err) =>
      settle?.fail(new Error(`push: registration failed: ${err.error}`)),
    ),
  ]);
  try {
    // Every register() call makes the plugin report the current token again.
    await PushNotifications.register();
    return await answer;
  } finally {
    await Promise.all(handles.map((h) => h.remove()));
  }
}

/** Calls `handler` for each message the platform delivers to the app (Android only). */
export async function registerBackgroundHandler(handler: (message: PushMessage) => unknown): Promise<void> {
  if (!isAndroid()) return;
  await PushNotifications.addListener('pushNotificationReceived', (n) => {
    void Promise.resolve(handler({ id: n.id, data: n.data as unknown }));
  });
}
