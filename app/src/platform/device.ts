/*
 * Reduces Capacitor's platform string to three names, so everything other than Android and iOS
 * counts as the web.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'web' | 'android' | 'ios';

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isNative = (): boolean => platformName() !== 'web';
