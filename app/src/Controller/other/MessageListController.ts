import { config } from '../../config';
import type { MessageModel } from '../../Model/other/MessageModel';
import { openExternal } from '../../platform/external';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { formatJalali, jalaliFromIsoDay } from '../../Theme/jalali';
import { logWarn } from '../../platform/log';
import { Controller } from '../../platform/registry';

/** The message screen: the list it was opened with, and what a tap on an entry does. */
export class MessageListController extends Controller {
  /** The first route argument: the messages, newest first. */
  get messages(): readonly MessageModel[] {
    const [list = []] = this.routeArgs('MessageScreen');
    return list;
  }

  /** Only a message with a link reacts; the link leaves the app only as an http(s) page. */
  open(message: MessageModel): void {
    if (message.link === '') return;
    openExternal(message.link).catch((e: unknown) => logWarn('message', 'could not open', message.link, e));
  }
}

/** The stamp's own calendar day in the Jalali calendar: "۰۷ مهر ۱۴۰۳". */
export function messageDateText(message: MessageModel): string {
  return formatJalali(jalaliFromIsoDay(message.date));
}

/** The picture of a message under the image origin, or undefined for "no" and for a way off it. */
export function messageImageUrl(
  message: MessageModel,
  origin: string = config.imageOrigin,
): string | undefined {
  return backendPictureUrl(message.image, origin);
}
