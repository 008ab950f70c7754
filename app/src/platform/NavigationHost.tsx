/**
 * Draws the route stack: every page stays mounted (so returning keeps its state) but only the
 * topmost page and whatever sheets or dialogs sit above it are visible. Also hosts the snackbar and
 * the modal progress indicator, and maps the Android back button and the browser's back gesture to
 * `nav.back()`. The app hands it the route table, so this layer knows no screen.
 */
import {
  createElement,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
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
  // Under a sheet or dialog nothing can be reached: not by Tab, a pointer or assistive technology.
  const topIndex = stack.length - 1;
  const overlayOnTop = stack[topIndex]?.presentation !== 'page';
  useBackHandling();
  useEffect(() => {
    window.addEventListener('keydown', trapTab);
    return () => window.removeEventListener('keydown', trapTab);
  }, []);
  return (
    <div className="nav-host">
      {stack.map((route, i) => (
        <RouteView
          key={route.id}
          route={route}
          visible={i >= firstVisible}
          inert={overlayOnTop && i < topIndex}
          screens={screens}
        />
      ))}
      <SnackbarHost />
      <ProgressOverlay />
    </div>
  );
});

interface RouteViewProps {
  route: Route;
  visible: boolean;
  /** A sheet or dialog lies above it. */
  inert: boolean;
  screens: ScreenResolver;
}

function RouteView({ route, visible, inert, screens }: RouteViewProps) {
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
      <section
        className="nav-page"
        hidden={!visible}
        data-route={route.name}
        aria-hidden={!visible}
        inert={inert}
      >
        {content}
      </section>
    );
  }
  return <OverlayView route={route} visible={visible} inert={inert} content={content} />;
}

/** Where a sheet or dialog without a label of its own takes its name from: the first of these. */
const NAMING = 'h1, h2, h3, [role="heading"], p';

function OverlayView({
  route,
  visible,
  inert,
  content,
}: Omit<RouteViewProps, 'screens'> & { content: ReactNode }) {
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
  // The focus moves into the sheet when it opens and goes back where it was when it closes.
  useLayoutEffect(() => {
    const before = document.activeElement;
    const el = body.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // After the commit that closed it, once the page under it is no longer inert.
      requestAnimationFrame(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
          before.focus({ preventScroll: true });
        }
      });
    };
  }, []);
  const closeOutside = () => {
    if (route.dismissible) nav.remove(route);
  };
  return (
    <div
      className={`nav-overlay nav-${route.presentation}`}
      hidden={!visible}
      data-route={route.name}
      inert={inert}
    >
      <div className="nav-backdrop" onClick={closeOutside} aria-hidden="true" />
      <div
        ref={body}
        className={route.presentation === 'sheet' ? 'nav-sheet-body' : 'nav-dialog-body'}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
      >
        {content}
      </div>
    </div>
  );
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the top sheet or dialog only; with nothing to reach, the focus stays. */
function trapTab(e: KeyboardEvent): void {
  const top = nav.top;
  if (e.key !== 'Tab' || !top || top.presentation === 'page') return;
  const overlays = document.querySelectorAll<HTMLElement>('.nav-host > .nav-overlay > [role="dialog"]');
  const body = overlays[overlays.length - 1];
  if (!body) return;
  const reachable = [...body.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
  const first = reachable[0];
  const last = reachable[reachable.length - 1];
  const at = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    body.focus({ preventScroll: true });
  } else if (!(at instanceof Node) || !body.contains(at) || at === body) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  } else if (e.shiftKey && at === first) {
    e.preventDefault();
    last.focus();
  }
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
    <div
      className={current.iconColor ? 'snackbar snackbar--icon' : 'snackbar'}
      role="status"
      aria-live="polite"
      onClick={() => snackbars.dismiss(current.id)}
    >
      {current.iconColor && <ErrorIcon color={current.iconColor} />}
      <div className="snackbar-text">
        <div className="snackbar-title">{current.title}</div>
        <div className="snackbar-message">{current.message}</div>
      </div>
    </div>
  );
});

/** A filled circle with an exclamation mark, in the message's colour. */
function ErrorIcon({ color }: { color: string }) {
  return (
    <svg className="snackbar-icon" viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.4" fill="#fff" />
    </svg>
  );
}

const ProgressOverlay = observer(function ProgressOverlay() {
  if (!progress.visible) return null;
  return (
    <div className="progress-overlay" role="progressbar" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
});

/**
 * The back action closes the top sheet or dialog unless it holds on to it (a download running),
 * and otherwise pops a page; on the last page a phone leaves the app. Escape is the back action
 * for a sheet or dialog.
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
      const top = nav.top;
      if (e.key === 'Escape' && top && top.presentation !== 'page' && top.closesOnBack) nav.back();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, []);
}
