import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from '@capacitor/app';
import { MyApp } from './MyApp';
import { firstScreen } from './firstScreen';
import { preloadFirstScreen } from './routes';
import { reportStartUpFailure, runStartUp, type StartUpNotice as Notice } from './startup';
import { StartUpNotice } from './Screen/startup/StartUpNotice';
import { claimTab } from './platform/tabLock';
import { defaultBackend, loadPrefs, type Prefs } from './platform/prefs';
import { isAndroid } from './platform/device';
import { lockPortrait } from './platform/orientation';
import { log, logError } from './platform/log';
import { MyHttpOverrides } from './platform/http';
import { initPush, registerBackgroundHandler, type PushMessage } from './platform/push';
import { API } from './Service/api/API';
import { TokenService } from './Service/token/TokenService';
import { DatabaseHandler } from './Service/DataBase/DatabaseHandler';
import { SECURE_KEYS } from './Service/session/Session';
import './Theme/theme';

/** Logs a push message that arrived while the app was in the background; changes nothing. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initPush();
  log('push', 'A bg message just showed up :  ' + message.id);
}

/**
 * The plugin reports messages whether or not the app is showing; only those that arrive while it
 * is in the background reach the handler, so there is no foreground message handling.
 */
async function onPushMessage(message: PushMessage): Promise<void> {
  const { isActive } = await App.getState();
  if (!isActive) await _firebaseMessagingBackgroundHandler(message);
}

function installUncaughtErrorLog(): void {
  window.addEventListener('unhandledrejection', (e) => logError('uncaught', e.reason));
  window.addEventListener('error', (e) => logError('uncaught', e.error ?? e.message));
}

/** The one lock of the store's files, shared by every tab of this origin. */
const STORE_LOCK = 'corvil-store';

let root: Root | undefined;

function mount(): Root {
  if (root) return root;
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root element');
  root = createRoot(element);
  return root;
}

function render(prefs: Prefs): void {
  // The app replaces a notice shown while the store was being upgraded.
  delete document.documentElement.dataset.notice;
  mount().render(
    <StrictMode>
      <MyApp prefs={prefs} />
    </StrictMode>,
  );
}

/** Replaces whatever the page shows (the app too) with a notice. */
function showNotice(notice: Notice, action?: () => void): void {
  document.documentElement.dataset.notice = notice;
  mount().render(<StartUpNotice notice={notice} action={action} />);
}

/** Takes the store back from the tab that has it, then starts afresh in this one. */
function takeBack(): void {
  void claimTab(STORE_LOCK, true).then(() => window.location.reload());
}

export async function main(): Promise<void> {
  installUncaughtErrorLog();
  await runStartUp({
    initUi: () => setupIonicReact({ mode: 'md' }),
    claimTab: (takeOver) => claimTab(STORE_LOCK, takeOver),
    showNotice,
    closeStore: async () => {
      log('startup', 'another tab took the store over');
      await DatabaseHandler.instance.close();
    },
    takeBack,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadPrefs: () => loadPrefs(defaultBackend(SECURE_KEYS)),
    prepareFirstScreen: (prefs) => preloadFirstScreen(firstScreen(prefs)),
    installHttp: () => MyHttpOverrides.install(),
    refreshToken: () => new TokenService(new API()).getToken(),
    openDatabase: (onUpgrade) => {
      DatabaseHandler.instance.onUpgrade(onUpgrade);
      return DatabaseHandler.instance.initializeDB();
    },
    isAndroid,
    initPush,
    registerBackgroundHandler: () => registerBackgroundHandler(onPushMessage),
    lockPortrait,
    startApp: render,
    onTokenError: (e) => logError('token', e),
  });
}

main().catch((e: unknown) => {
  // Without preferences or the flashcard store there is nothing safe to show: no first screen.
  document.documentElement.dataset.startup = 'failed';
  reportStartUpFailure(e, { showNotice, logError });
});
