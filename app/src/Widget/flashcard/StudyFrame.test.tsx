// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StudyFrame, type StudyFrameProps } from './StudyFrame';

// React checks this flag before it accepts act() in a test environment; without it, state updates
// here would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act lets effect cleanups finish before the host element leaves the document.
  act(() => root.unmount());
  host.remove();
});

const EMPTY = { icon: 'Tick', title: 'اتمام', message: 'فلش کارتی برای مطالعه وجود ندارد.' };
const PAGE = <main data-page="">کارت</main>;

/** What the frame shows under its app bar. */
function shown(): string {
  // The order matters: a page is looked for first, then the busy spinner, then the empty view,
  // which is recognised by the title passed in.
  if (host.querySelector('[data-page]')) return 'page';
  if (host.querySelector('[role="status"][aria-busy="true"]')) return 'spinner';
  if (host.querySelector('.w-null')?.textContent?.includes(EMPTY.title)) return 'empty';
  return 'nothing';
}

async function render(props: Omit<StudyFrameProps, 'screen'>): Promise<void> {
  // The async form of act also flushes promise callbacks, so a load that is already resolved or
  // rejected has taken effect before the assertions run. Rendering again into the same root
  // updates the mounted frame instead of creating a new one.
  await act(async () => root.render(<StudyFrame screen="FCQAScreen" {...props} />));
}

/**
 * Never settles, which holds the frame in its waiting state.
 */
const pending = () => new Promise<void>(() => undefined);
const failed = () => {
  const p = Promise.reject(new Error('read failed'));
  // The extra handler keeps the runtime from reporting an unhandled rejection; the promise
  // returned is still the rejected one.
  p.catch(() => undefined);
  return p;
};

describe('study frame', () => {
  // Props come from a function so that each test creates its own promise when it runs, not while
  // the cases are being collected.
  const cases: Array<{ name: string; props: () => Omit<StudyFrameProps, 'screen'>; want: string }> = [
    {
      name: 'a page shows, whatever the load',
      props: () => ({ loading: pending(), empty: EMPTY, children: PAGE }),
      want: 'page',
    },
    {
      name: 'nothing yet while loading: the spinner',
      props: () => ({ loading: pending(), empty: EMPTY }),
      want: 'spinner',
    },
    {
      name: 'nothing after the load: the empty view',
      props: () => ({ loading: Promise.resolve(), empty: EMPTY }),
      want: 'empty',
    },
    {
      name: 'a failed load ends the wait too',
      props: () => ({ loading: failed(), empty: EMPTY }),
      want: 'empty',
    },
    { name: 'no load to wait for: the empty view at once', props: () => ({ empty: EMPTY }), want: 'empty' },
    {
      name: 'no empty view: the spinner stays',
      props: () => ({ loading: Promise.resolve(), children: false }),
      want: 'spinner',
    },
    {
      name: 'a false page counts as none',
      props: () => ({ loading: Promise.resolve(), empty: EMPTY, children: false }),
      want: 'empty',
    },
  ];
  for (const { name, props, want } of cases) {
    it(name, async () => {
      await render(props());
      expect(shown()).toBe(want);
      expect(host.querySelector('[data-screen="FCQAScreen"]')).not.toBeNull();
    });
  }

  it('a page that goes away after the load shows the empty view without a spinner in between', async () => {
    // The same promise goes into both renders, so the second one changes nothing but the page.
    const loading = Promise.resolve();
    await render({ loading, empty: EMPTY, children: PAGE });
    const seen: string[] = [];
    // Mutation callbacks run as microtasks after a batch of DOM changes, so each entry records
    // what the frame showed at that point, not just the final state.
    const watch = new MutationObserver(() => seen.push(shown()));
    watch.observe(host, { childList: true, subtree: true });
    await render({ loading, empty: EMPTY });
    watch.disconnect();
    expect(shown()).toBe('empty');
    expect(seen).not.toContain('spinner');
  });
});
