/**
 * Eases an element's scroll offset from its current value to zero, one animation frame at a time.
 */
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Scrolls `element` back to its top over `durationMs` with an ease-in-out curve. */
export function scrollToTop(element: HTMLElement, durationMs = 1000): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  if (window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    element.scrollTop = 0;
    return;
  }
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    // Capped at 1 so a late frame still lands on the top and ends the loop: 1100 ms of 1000 gives
    // 1, not 1.1.
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
