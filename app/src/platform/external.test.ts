/*
 * Checks openExternal with the platform check, the app launcher and window.open replaced by mocks,
 * so a case can switch between browser and phone and see which route an address took. The hook
 * before each test returns to browser mode and drops recorded calls, which the call counts rely
 * on. Refusals and failed hand-overs are read from a silenced console.warn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './device';
import { openExternal } from './external';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

const open = vi.fn();

beforeEach(() => {
  vi.mocked(isNative).mockReturnValue(false);
  vi.stubGlobal('window', { open });
  open.mockReset();
  // Clearing forgets the recorded calls but keeps the completed: true answer, which openNative
  // destructures.
  vi.mocked(AppLauncher.openUrl).mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

describe('openExternal', () => {
  it('opens a web page in a new tab in a browser, and as an outside application on phones', async () => {
    expect(await openExternal('https://pay.example.test/p?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.test/p?id=1', '_blank', 'noopener');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();

    vi.mocked(isNative).mockReturnValue(true);
    expect(await openExternal('http://127.0.0.1:8080/pay/2')).toBe(true);
    vi.mocked(isNative).mockReturnValue(false);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'http://127.0.0.1:8080/pay/2' });
    // Still the single call from the browser half, so the phone address did not also reach
    // window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('on a phone where no application takes the address, says it was not handed over', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    const warn = vi.spyOn(console, 'warn');
    expect(await openExternal('https://play.example.test/store/apps')).toBe(false);
    vi.mocked(isNative).mockReturnValue(false);
    expect(warn).toHaveBeenCalledWith(
      '[external]',
      expect.stringMatching(/no application/),
      'https://play.example.test/store/apps',
    );
  });

  // The URL parser trims the leading space and lower-cases the scheme, so the second entry is
  // refused as javascript: like the first. The last two make the URL constructor throw and take
  // the other refusal branch.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://pay#Intent;scheme=x;end',
    'file:///etc/passwd',
    'corvil://pay',
    'data:text/html,hi',
    'not a url',
    '',
  ])('refuses %j and logs it, in a browser and on a phone', async (url) => {
    const warn = vi.spyOn(console, 'warn');
    for (const native of [false, true]) {
      vi.mocked(isNative).mockReturnValue(native);
      expect(await openExternal(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[external]', expect.stringMatching(/refused/), url);
  });
});
