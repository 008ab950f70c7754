/**
 * The system share sheet: Capacitor's on phones, the Web Share API in a browser that has it. A
 * browser without one (most desktop browsers) gets the text copied to the clipboard instead, with
 * a snackbar saying so, so the button always does something visible.
 */
import { Share } from '@capacitor/share';
import { isNative } from './device';
import { logWarn } from './log';
import { snackbars } from './navigation';

export interface ShareContent {
  text: string;
  /** The subject line where the receiving app has one (e-mail). */
  subject: string;
}

export const COPIED_TITLE = 'کپی شد';
export const COPIED_MESSAGE = 'متن برای اشتراک گذاری در حافظه کپی شد.';
export const SHARE_TITLE = 'اشتراک گذاری';

/** The person closing the sheet without choosing an app is not a failure. */
function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

export async function shareText({ text, subject }: ShareContent): Promise<void> {
  if (isNative()) {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch (e) {
      if (!isCancel(e)) logWarn('share', 'the share sheet failed', e);
    }
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text });
      return;
    } catch (e) {
      if (isCancel(e)) return;
      // Refused (no user activation, a policy): fall back to the clipboard.
      logWarn('share', 'the browser refused to share', e);
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    snackbars.show(COPIED_TITLE, COPIED_MESSAGE);
  } catch (e) {
    logWarn('share', 'the clipboard is not available', e);
    // Nothing to hand the text to: show it, so it can at least be read and typed.
    snackbars.show(SHARE_TITLE, text, 6000);
  }
}
