/*
 * Checks the phone branch of `isConnected` with the device and network modules mocked: the kind of
 * link decides the answer, not the plugin's `connected` flag, so an 'unknown' link that reports
 * itself connected still gives false.
 */
import { describe, expect, it, vi } from 'vitest';
import { Network, type ConnectionType } from '@capacitor/network';
import { isConnected } from './connectivity';

vi.mock('./device', () => ({ isNative: () => true, isAndroid: () => true, platformName: () => 'android' }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn() } }));

describe('isConnected on a phone', () => {
  it.each<[ConnectionType, boolean, boolean]>([
    ['wifi', true, true],
    ['cellular', true, true],
    ['unknown', true, false],
    ['none', false, false],
  ])('%s (connected: %s) → %s', async (connectionType, connected, expected) => {
    vi.mocked(Network.getStatus).mockResolvedValue({ connected, connectionType });
    await expect(isConnected()).resolves.toBe(expected);
  });
});
