import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from '@capacitor/app';
import { MyApp } from './MyApp';
import { runStartUp } from './startup';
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

function render(prefs: Prefs): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp prefs={prefs} />
    </StrictMode>,
  );
}

export async function main(): Promise<void> {
  installUncaughtErrorLog();
  await runStartUp({
    initUi: () => setupIonicReact({ mode: 'md' }),
    loadPrefs: () => loadPrefs(defaultBackend(SECURE_KEYS)),
    installHttp: () => MyHttpOverrides.install(),
    refreshToken: () => new TokenService(new API()).getToken(),
    openDatabase: () => DatabaseHandler.instance.initializeDB(),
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
  logError('startup', e);
  document.documentElement.dataset.startup = 'failed';
});
