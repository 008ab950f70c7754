import { config } from '../../config';
import { shareText, type ShareContent } from '../../platform/share';

export const RUN_SHARE_TEXT = 'برای مشاهده فلشکارت های کورویل به لینک زیر مراجعه کنید \n\n ';
export const RUN_SHARE_SUBJECT = 'فلشکارت';

/** What the share sheet gets from a study run: the invitation and the app's Google Play page. */
export function runShareContent(googlePlayUrl: string = config.googlePlayUrl): ShareContent {
  return { text: RUN_SHARE_TEXT + googlePlayUrl, subject: RUN_SHARE_SUBJECT };
}

export function shareRun(): Promise<void> {
  return shareText(runShareContent());
}
