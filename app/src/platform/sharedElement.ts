/**
 * A picture that flies from one page to the next, by the View Transitions API where the browser
 * has it. The source element carries the name only for the old snapshot; the page that opens gives
 * the same name to its own element. Without the API, or with reduced motion, the page just opens.
 */

/** How long the new page may take to draw its element before the transition gives up on it. */
const WAIT_MS = 600;

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

/** A view-transition name made of the key: only letters, digits, "-" and "_" are allowed. */
export function sharedName(prefix: string, key: string | null | undefined): string | undefined {
  if (!key) return undefined;
  return `${prefix}-${key.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

function waitFor(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      if (document.querySelector(selector) || performance.now() - started > WAIT_MS) resolve();
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** Runs `open`; where possible the source flies to the element named `name` on the new page. */
export function openWithSharedElement(
  source: HTMLElement | null,
  name: string | undefined,
  open: () => void,
): void {
  const doc = document as ViewTransitionDocument;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!source || !name || typeof doc.startViewTransition !== 'function' || still) {
    open();
    return;
  }
  source.style.setProperty('view-transition-name', name);
  try {
    const transition = doc.startViewTransition(async () => {
      // One name per snapshot: the old element gives it up before the new page shows its own.
      source.style.removeProperty('view-transition-name');
      open();
      await waitFor(`[data-shared="${CSS.escape(name)}"]`);
    });
    transition.finished.catch(() => undefined);
  } catch {
    source.style.removeProperty('view-transition-name');
    open();
  }
}
