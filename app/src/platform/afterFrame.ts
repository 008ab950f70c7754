/**
 * Runs `task` once the next frame has been drawn, for work that can wait until the screen shows
 * what just changed. A hidden page draws no frames, so a short timer runs it there; where there are
 * no frames at all (Node), it runs in a later turn.
 */
export function afterNextFrame(task: () => void, latestMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // A frame's callbacks run before it is drawn; a timer set there runs after it.
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, latestMs);
}

/**
 * Runs `task` when the page has nothing else to do (after the tasks already waiting, such as the
 * rest of a frame's work), or after `latestMs` at the latest; in a later turn where there is no
 * idle callback (Node, some browsers).
 */
export function whenIdle(task: () => void, latestMs = 500): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestIdleCallback(task, { timeout: latestMs });
}
