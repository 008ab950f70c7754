import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Browser } from '@capacitor/browser';
import { isNative } from './device';
import { openExternal } from './external';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(() => Promise.resolve()) } }));

const open = vi.fn();

beforeEach(() => {
  vi.stubGlobal('window', { open });
  open.mockReset();
  vi.mocked(Browser.open).mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

describe('openExternal', () => {
  it('opens a web page in a new tab in a browser, and in the system browser on phones', async () => {
    expect(await openExternal('https://pay.example.test/p?id=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.test/p?id=1', '_blank', 'noopener');

    vi.mocked(isNative).mockReturnValue(true);
    expect(await openExternal('http://127.0.0.1:8080/pay/2')).toBe(true);
    vi.mocked(isNative).mockReturnValue(false);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'http://127.0.0.1:8080/pay/2' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://pay#Intent;scheme=x;end',
    'file:///etc/passwd',
    'corvil://pay',
    'data:text/html,hi',
    'not a url',
    '',
  ])('refuses %j and logs it', async (url) => {
    const warn = vi.spyOn(console, 'warn');
    expect(await openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[external]', expect.stringMatching(/refused/), url);
  });
});
