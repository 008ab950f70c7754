import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { MessageModel } from '../../Model/other/MessageModel';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { MessageService } from '../../Service/RestApi/MessageService';
import { session } from '../../Service/session/Session';
import { UpdateService } from '../../Service/RestApi/UpdateService';

export const LOADING_LINE = 'درحال بارگذاری پیام ها';
export const NO_MESSAGE_LINE = 'پیامی برای نمایش وجود ندارد';
/** How many messages the greeting block previews. */
const PREVIEWED = 3;

/** The greeting block's state: who is greeted, the messages and whether they are being fetched. */
export class MessageController extends Controller {
  busy = true;
  /** Newest first. */
  messages: MessageModel[] = [];
  nickName = '';
  private running: Promise<void> | undefined;

  constructor(
    private readonly messageService: MessageService = new MessageService(),
    private readonly updateService: UpdateService = new UpdateService(),
  ) {
    super();
    makeObservable(this, {
      busy: observable,
      messages: observableShallow,
      nickName: observable,
      start: action,
      greetingLines: computed,
      previewLines: computed,
    });
  }

  /** The greeting block was created: greet by the stored nickname and fetch the messages again. */
  start(): void {
    this.nickName = session().profile().nickName ?? '';
    this.getMessage().catch((e: unknown) => logError('message', 'message refresh failed', e));
  }

  /**
   * Messages, then the version check, then the list; any failure on the way leaves the list as it
   * was. A refresh asked for while one runs joins it instead of sending the requests twice.
   */
  getMessage(): Promise<void> {
    this.running ??= this.refresh().finally(() => (this.running = undefined));
    return this.running;
  }

  private async refresh(): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      const received = await this.messageService.messageReciver();
      await this.updateService.updateCheck();
      runInAction(() => (this.messages = [...received].reverse()));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  get greetingLines(): string[] {
    return ['سلام دکتر ' + this.nickName, 'به کورویل خوش آمدید', 'من دستیار بالینی شما هستم'];
  }

  /** What the block types below the greeting. */
  get previewLines(): string[] {
    if (this.busy) return [LOADING_LINE];
    if (this.messages.length === 0) return [NO_MESSAGE_LINE];
    return this.messages.slice(0, PREVIEWED).map((m) => m.disc);
  }

  openMessages(): void {
    nav.push('MessageScreen', [this.messages.slice()]);
  }
}
