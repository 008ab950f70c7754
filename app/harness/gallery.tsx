/** The shared screen elements in both palettes, inside the app's own shell. */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/Theme/theme';
import { ThemeGallery } from './ThemeGallery';

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <IonApp className="app-column">
      <ThemeGallery />
    </IonApp>
  </StrictMode>,
);
