import { action, makeObservable, observable, runInAction } from 'mobx';
import { isConnected } from '../../platform/connectivity';
import { logError } from '../../platform/log';
import { Controller } from '../../platform/registry';

/** The tab the dashboard opens on: the clinical assistant. */
export const FIRST_TAB = 2;

/** The dashboard's selected tab and whether the device is connected. */
export class DashboardController extends Controller {
  currentTab = FIRST_TAB;
  connected = true;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, connected: observable, selectTab: action });
  }

  override onInit(): void {
    this.recheck();
  }

  /** A tap on a tab: the connection is checked again and the tab is selected. */
  selectTab(index: number): void {
    this.recheck();
    this.currentTab = index;
  }

  /** Also "دوباره تلاش کنید" of the no-connection view. */
  recheck(): void {
    this.checkConnection().catch((e: unknown) => logError('dashboard', 'connectivity check failed', e));
  }

  async checkConnection(): Promise<void> {
    const connected = await isConnected();
    runInAction(() => (this.connected = connected));
  }
}
