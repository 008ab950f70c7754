/*
 * Checks which addresses openLink passes on and by which route: web pages through window.open,
 * tel: and mailto: through location.assign, everything else refused with false. Both calls are
 * spies on a stubbed window, and isNative is mocked to false so the tests run as in a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLink, setExternalOpenerForTest } from './external';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));

const open = vi.fn();
const assign = vi.fn();

beforeEach(() => {
  vi.stubGlobal('window', { open, location: { assign } });
  open.mockReset();
  assign.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  setExternalOpenerForTest(undefined);
});

describe('openLink', () => {
  it('opens web pages in a new tab and hands tel: and mailto: to the platform', async () => {
    expect(await openLink('https://ref.test/a')).toBe(true);
    expect(await openLink('tel:+982188776655')).toBe(true);
    expect(await openLink('MAILTO:team@corvil.test')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://ref.test/a', '_blank', 'noopener');
    // The upper-case MAILTO: input arrives with its scheme in lower case; comparing the whole call
    // list also proves that the web address never went through assign.
    expect(assign.mock.calls).toEqual([['tel:+982188776655'], ['mailto:team@corvil.test']]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,x',
    'intent://x',
    'file:///etc',
    'sms:1',
    'relative/page',
    '',
  ])('does nothing with %j', async (url) => {
    expect(await openLink(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
