/*
 * Checks that a preloadable screen draws through Suspense until its code has been fetched, and
 * directly afterwards. `drawn` renders synchronously to static markup, which does not wait for a
 * lazy component, so the fallback appears whenever the code is not in yet.
 */
import { Suspense } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { preloadable } from './preloadableScreen';

const drawn = (Screen: React.ComponentType) =>
  renderToStaticMarkup(
    <Suspense fallback={<p>fallback</p>}>
      <Screen />
    </Suspense>,
  );

describe('a preloadable screen', () => {
  it('shows the fallback until its code is in, and draws at once after a preload', async () => {
    const Screen = preloadable(() => Promise.resolve({ default: () => <p>figures</p> }));
    expect(drawn(Screen)).toBe('<p>fallback</p>');
    await Screen.preload();
    expect(drawn(Screen)).toBe('<p>figures</p>');
  });

  it('a failed preload leaves the opening to load it again', async () => {
    // Each fetch calls the loader anew: attempt 1 is the failed preload, 2 the lazy load that
    // drawing starts, 3 the second preload. Only the first rejects.
    let attempt = 0;
    const Screen = preloadable(() =>
      ++attempt === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <p>figures</p> }),
    );
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(drawn(Screen)).toBe('<p>fallback</p>');
    await Screen.preload();
    expect(drawn(Screen)).toBe('<p>figures</p>');
  });
});
