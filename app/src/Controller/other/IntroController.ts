import { makeObservable, observable, runInAction } from 'mobx';
import { isConnected } from '../../platform/connectivity';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { Controller } from '../../platform/registry';
import { OtherService } from '../../Service/RestApi/OtherService';

/** What the intro screen needs of the back end: the season pass, which opens the dashboard. */
export interface SeasonPassSource {
  seasonPass(): Promise<void>;
}

/**
 * The medical home's first view: checks the connection and asks for the season pass at once; the
 * answer replaces the whole stack with the dashboard. Without a connection the screen offers a new
 * try and the offline mode.
 */
export class IntroController extends Controller {
  loading = true;
  /** Until the check answers the screen shows its waiting view. */
  connected = true;

  constructor(private readonly service: SeasonPassSource = new OtherService()) {
    super();
    makeObservable(this, { loading: observable, connected: observable });
  }

  override onInit(): void {
    this.start();
  }

  /** Opening and "دوباره تلاش کنید": the check and the request, neither waiting for the other. */
  start(): void {
    this.checkConnection().catch((e: unknown) => logError('intro', 'connectivity check failed', e));
    // A failed request leaves the waiting view; the user is not told.
    this.seasonPass().catch((e: unknown) => logError('intro', 'season pass failed', e));
  }

  async checkConnection(): Promise<void> {
    const connected = await isConnected();
    runInAction(() => (this.connected = connected));
  }

  async seasonPass(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await this.service.seasonPass();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** "رفتن به حالت آفلاین": the offline screen in place of the whole history. */
  goOffline(): void {
    nav.offAll('OfflineScreen');
  }
}
