import { useLayoutEffect } from 'react';
import { IonApp } from '@ionic/react';
import type { Prefs } from './platform/prefs';
import { NavigationHost } from './platform/NavigationHost';
import { showFirstScreen } from './firstScreen';
import { screenFor } from './routes';

/** The application object: holds the preferences store and, when built, picks the first screen. */
export function MyApp({ prefs }: { prefs: Prefs }) {
  // Before the first paint, so that the shell is never drawn without its first screen.
  useLayoutEffect(() => {
    showFirstScreen(prefs);
  }, [prefs]);
  return (
    <IonApp className="app-column">
      <NavigationHost screens={screenFor} />
    </IonApp>
  );
}
