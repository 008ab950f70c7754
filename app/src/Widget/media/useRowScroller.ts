import { useEffect, useRef } from 'react';

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The list under a player: hands its controller a way to bring row `index` into view, and brings
 * the row the player opened on into view at once (it may lie below the fold).
 */
export function useRowScroller(
  setScroller: (scroll: ((index: number) => void) | null) => void,
  openedAt: number,
) {
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    setScroller((index) => {
      list.current?.children[index]?.scrollIntoView({
        block: 'nearest',
        behavior: reducedMotion() ? 'auto' : 'smooth',
      });
    });
    list.current?.children[openedAt]?.scrollIntoView({ block: 'nearest' });
    return () => setScroller(null);
    // Only when the list is drawn: later rows come into view through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setScroller]);
  return list;
}
