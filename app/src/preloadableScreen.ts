import { createElement, lazy, useState, type ComponentType } from 'react';

export type PreloadableScreen = ComponentType & { preload(): Promise<void> };

/**
 * A lazy screen whose code can also be fetched ahead of its first opening. Fetched, it draws in the
 * tap's own render: a lazy screen shows the Suspense fallback first, and React then holds the screen
 * back until 300 ms after the fallback appeared.
 */
export function preloadable(load: () => Promise<{ default: ComponentType }>): PreloadableScreen {
  let loaded: ComponentType | undefined;
  const fetch = () => load().then((m) => ((loaded = m.default), m));
  const Lazy = lazy(fetch);
  function Preloadable() {
    // Chosen once per mount, so that a screen drawn lazily is never remounted as the loaded one.
    const [Screen] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Screen);
  }
  return Object.assign(Preloadable, { preload: () => fetch().then(() => undefined) });
}
