/**
 * The start-up sequence, with its steps injected so the order and the waiting rules can be tested
 * without a browser. `main.tsx` supplies the real steps.
 */
import type { Prefs } from './platform/prefs';

export interface StartUpSteps {
  initUi(): void;
  loadPrefs(): Promise<Prefs>;
  installHttp(): void;
  /** Started and not awaited: the first screen never waits for the token. */
  refreshToken(): Promise<void>;
  openDatabase(): Promise<unknown>;
  isAndroid(): boolean;
  initPush(): Promise<void>;
  registerBackgroundHandler(): Promise<void>;
  lockPortrait(): Promise<void>;
  startApp(prefs: Prefs): void;
  onTokenError(error: unknown): void;
}

export async function runStartUp(steps: StartUpSteps): Promise<Prefs> {
  steps.initUi();
  const prefs = await steps.loadPrefs();
  steps.installHttp();
  steps.refreshToken().catch((e: unknown) => steps.onTokenError(e));
  await steps.openDatabase();
  if (steps.isAndroid()) {
    await steps.initPush();
    await steps.registerBackgroundHandler();
  }
  await steps.lockPortrait();
  steps.startApp(prefs);
  return prefs;
}
