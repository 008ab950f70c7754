import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `onView` once, when the element first comes near the visible part of its scroller: list
 * entries fetch their pictures only when someone is about to see them.
 */
export function useFirstView<T extends Element>(onView: () => void, margin = '300px'): RefObject<T | null> {
  const ref = useRef<T>(null);
  const latest = useRef(onView);
  useEffect(() => {
    latest.current = onView;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          latest.current();
        }
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [margin]);
  return ref;
}
