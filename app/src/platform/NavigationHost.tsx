/**
 * Draws the route stack: every page stays mounted (so returning keeps its state) but only the
 * topmost page and whatever sheets or dialogs sit above it are visible. Also hosts the snackbar and
 * the modal progress indicator, and maps the Android back button and the browser's back gesture to
 * `nav.back()`. The app hands it the route table, so this layer knows no screen.
 */
import { createElement, Suspense, useEffect, useId, useRef, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { App } from '@capacitor/app';
import { nav, progress, snackbars, type Route } from './navigation';
import { RouteContext } from './registry';
import { isNative } from './device';
import { logError } from './log';
import './navigation.css';

/** The component drawn for a route's name; undefined for a name that is no screen. */
export type ScreenResolver = (name: string) => ComponentType | undefined;

export const NavigationHost = observer(function NavigationHost({ screens }: { screens: ScreenResolver }) {
  const stack = nav.stack;
  const topPage = nav.topPage;
  const firstVisible = topPage ? stack.indexOf(topPage) : 0;
  useBackHandling();
  return (
    <div className="nav-host">
      {stack.map((route, i) => (
        <RouteView key={route.id} route={route} visible={i >= firstVisible} screens={screens} />
      ))}
      <SnackbarHost />
      <ProgressOverlay />
    </div>
  );
});

function RouteView({ route, visible, screens }: { route: Route; visible: boolean; screens: ScreenResolver }) {
  const Screen = screens(route.name);
  const body = Screen ? (
    // Screens are module-level lazy components from the route table, created once, not per render.
    <Suspense fallback={<Loading />}>{createElement(Screen)}</Suspense>
  ) : (
    <UnknownScreen name={route.name} />
  );
  const content = <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
  if (route.presentation === 'page') {
    return (
      <section className="nav-page" hidden={!visible} data-route={route.name} aria-hidden={!visible}>
        {content}
      </section>
    );
  }
  return <Overlay route={route} visible={visible} content={content} />;
}

/** Where a sheet or dialog without a label of its own takes its name from: the first of these. */
const NAMING = 'h1, h2, h3, [role="heading"], p';

function Overlay({ route, visible, content }: { route: Route; visible: boolean; content: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  const namingId = useId();
  useEffect(() => {
    const el = body.current;
    if (!el || route.label) return;
    // The screen is loaded lazily: its text may arrive after the overlay.
    const name = () => {
      const source = el.querySelector(NAMING);
      if (!source) return false;
      if (!source.id) source.id = namingId;
      el.setAttribute('aria-labelledby', source.id);
      return true;
    };
    if (name()) return;
    const watch = new MutationObserver(() => {
      if (name()) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [route.label, namingId]);
  const closeOutside = () => {
    if (route.dismissible) nav.remove(route);
  };
  return (
    <div className={`nav-overlay nav-${route.presentation}`} hidden={!visible} data-route={route.name}>
      <div className="nav-backdrop" onClick={closeOutside} aria-hidden="true" />
      <div
        ref={body}
        className={route.presentation === 'sheet' ? 'nav-sheet-body' : 'nav-dialog-body'}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
      >
        {content}
      </div>
    </div>
  );
}

function Loading() {
  return (
    <div className="nav-loading">
      <IonSpinner name="crescent" />
    </div>
  );
}

function UnknownScreen({ name }: { name: string }) {
  useEffect(() => logError('navigation', `no screen named ${name}`), [name]);
  return null;
}

const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbars.current;
  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => snackbars.dismiss(current.id), current.durationMs);
    return () => clearTimeout(t);
  }, [current]);
  if (!current) return null;
  return (
    <div className="snackbar" role="status" aria-live="polite" onClick={() => snackbars.dismiss(current.id)}>
      <div className="snackbar-title">{current.title}</div>
      <div className="snackbar-message">{current.message}</div>
    </div>
  );
});

const ProgressOverlay = observer(function ProgressOverlay() {
  if (!progress.visible) return null;
  return (
    <div className="progress-overlay" role="progressbar" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
});

/**
 * The back action always closes the top sheet or dialog, whatever its state, and otherwise pops a
 * page; on the last page a phone leaves the app.
 */
function useBackHandling() {
  const armed = useRef(false);
  useEffect(() => {
    if (isNative()) {
      const handle = App.addListener('backButton', () => {
        if (!nav.handleBack()) void App.exitApp();
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    // In a browser one guard entry sits on the history; a back gesture consumes it, and as long as
    // the app could go back itself the guard is put back.
    if (!armed.current) {
      history.pushState({ corvilGuard: true }, '');
      armed.current = true;
    }
    const onPop = () => {
      if (nav.handleBack()) history.pushState({ corvilGuard: true }, '');
      else history.back();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && nav.top && nav.top.presentation !== 'page') nav.back();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, []);
}
