/**
 * Whether the device has a usable connection: Wi-Fi or mobile data on phones. A browser cannot
 * tell the kind of link, so there "online" is all we can know.
 */
import { Network } from '@capacitor/network';
import { isNative } from './device';

type Probe = () => Promise<boolean>;

let override: Probe | undefined;

export async function isConnected(): Promise<boolean> {
  if (override) return override();
  if (isNative()) {
    const { connectionType } = await Network.getStatus();
    return connectionType === 'wifi' || connectionType === 'cellular';
  }
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** Tests only: answer connectivity with `probe` (undefined restores the platform's answer). */
export function setConnectivityForTest(probe: Probe | undefined): void {
  override = probe;
}
