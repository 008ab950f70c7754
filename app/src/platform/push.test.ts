/*
 * Runs getPushToken and registerBackgroundHandler against a fake plugin that keeps its listeners
 * in a map by event name. A test plays the native side by calling a listener from that map, either
 * directly or through onRegister, which the fake register() runs. The removed list records which
 * listeners were taken off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotifications } from '@capacitor/push-notifications';
import { isAndroid } from './device';
import { getPushToken, registerBackgroundHandler } from './push';

vi.mock('./device', () => ({
  isAndroid: vi.fn(() => true),
  isNative: () => true,
  platformName: () => 'android',
}));

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Listener>();
const removed: string[] = [];
let onRegister: () => void = () => undefined;

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn((event: string, fn: Listener) => {
      listeners.set(event, fn);
      return Promise.resolve({
        // The comma expression notes the event, drops its listener and ends in a promise, since
        // getPushToken awaits each removal.
        remove: () => (removed.push(event), listeners.delete(event), Promise.resolve()),
      });
    }),
    register: vi.fn(() => (onRegister(), Promise.resolve())),
  },
}));

beforeEach(() => {
  listeners.clear();
  // Emptied in place because the mock's remove handles push into this same array.
  removed.length = 0;
  vi.mocked(isAndroid).mockReturnValue(true);
  // Forgets earlier calls but keeps the fake implementation, so the check that register was not
  // called counts only its own test.
  vi.mocked(PushNotifications.register).mockClear();
});

describe('push on Android', () => {
  it.each<[string, () => void, string | null | RegExp]>([
    ['the registration token', () => listeners.get('registration')?.({ value: 'fcm-1' }), 'fcm-1'],
    ['null for an empty token', () => listeners.get('registration')?.({ value: '' }), null],
    [
      'a failure on a registration error',
      () => listeners.get('registrationError')?.({ error: 'no play' }),
      /no play/,
    ],
  ])('getPushToken gives %s and removes its listeners', async (_name, emit, expected) => {
    // The event fires from a timer, after register() has returned, and looks its listener up only
    // then; an emit that found no listener would leave the token pending.
    onRegister = () => setTimeout(emit, 0);
    const token = getPushToken();
    if (expected instanceof RegExp) await expect(token).rejects.toThrow(expected);
    else await expect(token).resolves.toBe(expected);
    // Holds for the failing case too, as the removal sits in a finally block; sorting keeps the
    // order of removal out of the check.
    expect(removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('hands received messages to the background handler', async () => {
    const seen: string[] = [];
    await registerBackgroundHandler((m) => seen.push(m.id));
    listeners.get('pushNotificationReceived')?.({ id: 'm-9', data: {} });
    expect(seen).toEqual(['m-9']);
  });
});

describe('push elsewhere', () => {
  it('asks nothing of the platform and has no token', async () => {
    vi.mocked(isAndroid).mockReturnValue(false);
    await expect(getPushToken()).resolves.toBeNull();
    await registerBackgroundHandler(() => undefined);
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
