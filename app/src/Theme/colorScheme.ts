/**
 * Light or dark palette. The palette is chosen by a class on the root element rather than by a media
 * query inside the stylesheet, so a part of a page can also force one palette (`theme-light`,
 * `theme-dark` on any element) while the rest follows the system setting.
 */
export const LIGHT_CLASS = 'theme-light';
export const DARK_CLASS = 'theme-dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Keeps the root element's palette class in step with the system setting; returns the stop function. */
export function followColorScheme(win: Window = window): () => void {
  const root = win.document.documentElement;
  const query = win.matchMedia(DARK_QUERY);
  const apply = (): void => {
    root.classList.toggle(DARK_CLASS, query.matches);
    root.classList.toggle(LIGHT_CLASS, !query.matches);
  };
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}
