/**
 * The start-up sequence, with its steps injected so the order and the waiting rules can be tested
 * without a browser. `main.tsx` supplies the real steps.
 */
import type { Prefs } from './platform/prefs';
import type { TabClaim } from './platform/tabLock';

/** What start-up shows in place of the app when it cannot, or may not, start it. */
export type StartUpNotice = 'storeFailed' | 'otherTab' | 'movedAway' | 'upgrading';

export interface StartUpSteps {
  initUi(): void;
  /** This tab's claim on the store; undefined while another tab holds it (see `takeOver`). */
  claimTab(takeOver: boolean): Promise<TabClaim | undefined>;
  /** Shows a notice in place of the app; `action` runs when its button is pressed. */
  showNotice(notice: StartUpNotice, action?: () => void): void;
  /** Closes this tab's store after another tab took it over. */
  closeStore(): Promise<void>;
  /** Reloads the page, taking the store back from the tab that holds it. */
  takeBack(): void;
  wait(ms: number): Promise<void>;
  loadPrefs(): Promise<Prefs>;
  /**
   * Started and not awaited, once the preferences are in: fetches the code of the screen they
   * decide on, so that it is there when the app starts. Changes nothing a user or the store sees.
   */
  prepareFirstScreen(prefs: Prefs): void;
  installHttp(): void;
  /** Started and not awaited: the first screen never waits for the token. */
  refreshToken(): Promise<void>;
  /** `onUpgrade` hears of an upgrade of the store that opening it runs, with its end. */
  openDatabase(onUpgrade: (finished: Promise<void>) => void): Promise<unknown>;
  isAndroid(): boolean;
  initPush(): Promise<void>;
  registerBackgroundHandler(): Promise<void>;
  lockPortrait(): Promise<void>;
  startApp(prefs: Prefs): void;
  onTokenError(error: unknown): void;
}

/** The store could not be opened: start-up stops before the first screen. */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';

  constructor(cause: unknown) {
    super(
      `the flashcard store could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

/** An upgrade that takes longer than this shows its notice until the app starts. */
export const UPGRADE_NOTICE_AFTER_MS = 300;

/** A tab that took the store over may find the other tab still letting go of its files. */
const TAKE_OVER_RETRIES = [200, 400, 800, 1600, 3200];

export async function runStartUp(steps: StartUpSteps): Promise<Prefs> {
  steps.initUi();
  const tookOver = await claimStore(steps);
  const prefs = await steps.loadPrefs();
  steps.prepareFirstScreen(prefs);
  steps.installHttp();
  steps.refreshToken().catch((e: unknown) => steps.onTokenError(e));
  await openStore(steps, tookOver);
  if (steps.isAndroid()) {
    await steps.initPush();
    await steps.registerBackgroundHandler();
  }
  await steps.lockPortrait();
  steps.startApp(prefs);
  return prefs;
}

/** Waits until this tab holds the store; true when it had to take it from another tab. */
async function claimStore(steps: StartUpSteps): Promise<boolean> {
  let claim = await steps.claimTab(false);
  const tookOver = !claim;
  if (!claim) {
    await new Promise<void>((resolve) => steps.showNotice('otherTab', resolve));
    claim = await steps.claimTab(true);
  }
  void claim?.lost.then(async () => {
    try {
      await steps.closeStore();
    } finally {
      steps.showNotice('movedAway', () => steps.takeBack());
    }
  });
  return tookOver;
}

async function openStore(steps: StartUpSteps, tookOver: boolean): Promise<void> {
  const delays = tookOver ? TAKE_OVER_RETRIES : [];
  const onUpgrade = (finished: Promise<void>) => {
    let over = false;
    void finished.finally(() => (over = true));
    void steps.wait(UPGRADE_NOTICE_AFTER_MS).then(() => {
      if (!over) steps.showNotice('upgrading');
    });
  };
  for (let attempt = 0; ; attempt++) {
    try {
      await steps.openDatabase(onUpgrade);
      return;
    } catch (e) {
      const delay = delays[attempt];
      if (delay === undefined) throw new StoreUnavailableError(e);
      await steps.wait(delay);
    }
  }
}

/**
 * Logs why start-up stopped, with the store's own error where the store failed; the page then says
 * so in place of a blank page. Other failures (the preferences, push) show nothing.
 */
export function reportStartUpFailure(
  error: unknown,
  steps: Pick<StartUpSteps, 'showNotice'> & { logError(area: string, ...parts: unknown[]): void },
): void {
  if (!(error instanceof StoreUnavailableError)) return steps.logError('startup', error);
  steps.logError('startup', error, error.cause);
  steps.showNotice('storeFailed');
}
