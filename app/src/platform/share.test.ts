/*
 * Drives `shareText` to each of its endings and checks both what was called and what the person
 * would see. The device check and the Capacitor plugin are mocked for the whole file, while
 * `browser` swaps in a new `navigator` per test. The snackbar queue is the real one, so an empty
 * queue means the share ended quietly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';
import { isNative } from './device';
import { snackbars } from './navigation';
import { COPIED_MESSAGE, COPIED_TITLE, shareText } from './share';

vi.mock('./device', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.resolve({})) } }));

const content = { text: 'متن\n\n https://store.example.test/app', subject: 'فلشکارت' };
/**
 * `isCancel` has to know this one by its name, since the message "closed" does not match its
 * /cancel/ pattern. The refusal below matches neither check, so it falls through to the clipboard.
 */
const abort = () => new DOMException('closed', 'AbortError');
const refused = () => new DOMException('no activation', 'NotAllowedError');

function browser(share: (() => Promise<void>) | undefined, writeText: () => Promise<void>) {
  // An undefined `share` stays undefined rather than becoming a mock, so the `typeof
  // navigator.share` check fails as in a browser without the API.
  const nav = { share: share && vi.fn(share), clipboard: { writeText: vi.fn(writeText) } };
  vi.stubGlobal('navigator', nav);
  return nav;
}

const shown = () => snackbars.queue.map((s) => [s.title, s.message]);

// The queue and the plugin mock outlive a test, so entries and calls would leak into the next one.
// `mockClear` forgets the calls but keeps the resolving implementation.
beforeEach(() => {
  snackbars.queue.splice(0);
  vi.mocked(Share.share).mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.unstubAllGlobals());

describe('shareText', () => {
  it('hands the text and subject to the share sheet on a phone; closing the sheet is quiet', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    const nav = browser(undefined, () => Promise.resolve());
    await shareText(content);
    // A plain Error is recognised as a cancel by its message alone.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await shareText(content);
    // Set back before the expectations, so that a failing one does not leave the browser cases
    // below running as a phone.
    vi.mocked(isNative).mockReturnValue(false);
    expect(Share.share).toHaveBeenCalledWith({
      title: 'فلشکارت',
      text: content.text,
      dialogTitle: 'فلشکارت',
    });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  // `copied` says that the clipboard was tried, not that it worked: in the last case it is true
  // although the copy rejects.
  const cases: Array<
    [
      what: string,
      share: (() => Promise<void>) | undefined,
      copy: () => Promise<void>,
      copied: boolean,
      snack: string[][],
    ]
  > = [
    ['the browser shares it', () => Promise.resolve(), () => Promise.resolve(), false, []],
    [
      'the person closes the browser sheet',
      () => Promise.reject(abort()),
      () => Promise.resolve(),
      false,
      [],
    ],
    [
      'the browser refuses: copied instead',
      () => Promise.reject(refused()),
      () => Promise.resolve(),
      true,
      [[COPIED_TITLE, COPIED_MESSAGE]],
    ],
    [
      'no share in this browser: copied',
      undefined,
      () => Promise.resolve(),
      true,
      [[COPIED_TITLE, COPIED_MESSAGE]],
    ],
    [
      'no clipboard either: the text is shown',
      undefined,
      () => Promise.reject(refused()),
      true,
      [['اشتراک گذاری', content.text]],
    ],
  ];
  for (const [what, share, copy, copied, snack] of cases) {
    it(what, async () => {
      const nav = browser(share, copy);
      await shareText(content);
      if (share) expect(nav.share).toHaveBeenCalledWith({ title: 'فلشکارت', text: content.text });
      expect(nav.clipboard.writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
      if (copied) expect(nav.clipboard.writeText).toHaveBeenCalledWith(content.text);
      expect(shown()).toEqual(snack);
    });
  }
});
