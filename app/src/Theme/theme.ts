/**
 * The app's look. Importing this module brings in Ionic's base stylesheets and the theme, and (in a
 * page) installs the rest: right to left in Persian, the fonts, the light or dark palette following
 * the system setting, and the size scaling kept current on resize.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';

import { followColorScheme } from './colorScheme';
import { installFonts } from './fonts';
import { trackScreenSize } from './size';

let stop: (() => void) | undefined;

/** Idempotent; returns the function that removes the listeners again. */
export function installTheme(win: Window = window): () => void {
  if (stop) return stop;
  const root = win.document.documentElement;
  root.setAttribute('dir', 'rtl');
  root.setAttribute('lang', 'fa');
  installFonts(win.document);
  const stopScheme = followColorScheme(win);
  const stopSize = trackScreenSize(win);
  stop = () => {
    stopScheme();
    stopSize();
    stop = undefined;
  };
  return stop;
}

// Installed on import so the first render already has its fonts, palette and scale factors.
if (typeof window !== 'undefined' && typeof document !== 'undefined') installTheme();
