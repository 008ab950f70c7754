import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import type { Prefs } from './platform/prefs';
import { NavigationHost } from './platform/NavigationHost';
import { showFirstScreen } from './firstScreen';
import { screenFor } from './routes';

/** The application object: holds the preferences store and, when built, picks the first screen. */
export function MyApp({ prefs }: { prefs: Prefs }) {
  useEffect(() => {
    showFirstScreen(prefs);
  }, [prefs]);
  return (
    <IonApp className="app-column">
      <NavigationHost screens={screenFor} />
    </IonApp>
  );
}
