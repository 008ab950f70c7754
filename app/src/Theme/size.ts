/**
 * Size scaling. Screens are drawn for a 375 × 812 reference phone; `resW`/`resH` scale a reference
 * size to the app's column: the whole window on a phone, a centred phone-width column on a desktop.
 * CSS gets the same factors as `--res-w`/`--res-h`, so `calc(var(--res-w) * 14)` equals `resW(14)`.
 */
import { action, observable, reaction } from 'mobx';
import { useSyncExternalStore } from 'react';

export const REFERENCE_WIDTH = 375;
export const REFERENCE_HEIGHT = 812;
/** Widest the column gets; wider windows show page background on both sides. */
export const COLUMN_MAX_WIDTH = 480;

export interface Size {
  readonly width: number;
  readonly height: number;
}

const REFERENCE_SIZE: Size = { width: REFERENCE_WIDTH, height: REFERENCE_HEIGHT };

/**
 * The column for a window of `viewport` size. While a text field has focus a shrinking height is the
 * on-screen keyboard taking room, not a new screen: the previous height stays so `resH` sizes do not
 * jump as the keyboard opens.
 */
export function columnSize(viewport: Size, previous?: Size, editing = false): Size {
  const width = Math.min(Math.max(viewport.width, 0), COLUMN_MAX_WIDTH);
  const height = Math.max(viewport.height, 0);
  if (editing && previous && previous.width === width && height < previous.height) {
    return { width, height: previous.height };
  }
  return { width, height };
}

const current = observable.box<Size>(REFERENCE_SIZE, { deep: false });

/** The current column size (observable: MobX observers that read it redraw on a resize). */
export function screenSize(): Size {
  return current.get();
}

export const setScreenSize = action((size: Size): void => {
  const was = current.get();
  if (was.width !== size.width || was.height !== size.height) current.set(size);
});

export function resW(x: number, size: Size = current.get()): number {
  return (x / REFERENCE_WIDTH) * size.width;
}

export function resH(x: number, size: Size = current.get()): number {
  return (x / REFERENCE_HEIGHT) * size.height;
}

/** `resW(x)` as a CSS length that follows later resizes without a redraw. */
export function cssW(x: number): string {
  return `calc(var(--res-w) * ${x})`;
}

/** `resH(x)` as a CSS length that follows later resizes without a redraw. */
export function cssH(x: number): string {
  return `calc(var(--res-h) * ${x})`;
}

/** The custom properties the stylesheets read, for a column of `size`. */
export function sizeProperties(size: Size): Record<string, string> {
  return {
    '--res-w': `${size.width / REFERENCE_WIDTH}px`,
    '--res-h': `${size.height / REFERENCE_HEIGHT}px`,
    '--app-column-width': `${size.width}px`,
    '--app-column-height': `${size.height}px`,
  };
}

function isEditing(doc: Document): boolean {
  const el = doc.activeElement as HTMLElement | null;
  if (!el) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

/**
 * Measures the window now and on every resize, keeps `screenSize()` and the CSS properties on the
 * root element current. Returns the function that stops it.
 */
export function trackScreenSize(win: Window = window): () => void {
  const root = win.document.documentElement;
  const measure = (): void => {
    const size = columnSize(
      { width: win.innerWidth, height: win.innerHeight },
      current.get(),
      isEditing(win.document),
    );
    setScreenSize(size);
    for (const [name, value] of Object.entries(sizeProperties(size))) root.style.setProperty(name, value);
  };
  // The first measurement must not count as an edit against the reference size.
  setScreenSize(columnSize({ width: win.innerWidth, height: win.innerHeight }));
  measure();
  win.addEventListener('resize', measure);
  win.addEventListener('orientationchange', measure);
  return () => {
    win.removeEventListener('resize', measure);
    win.removeEventListener('orientationchange', measure);
  };
}

function subscribe(onChange: () => void): () => void {
  return reaction(() => current.get(), onChange);
}

/** The column size for components that are not MobX observers; re-renders on a resize. */
export function useSize(): Size {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}
