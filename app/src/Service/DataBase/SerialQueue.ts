/**
 * Runs tasks one at a time in the order they were handed in. A failing task rejects its own
 * promise only; the next task starts as if it had succeeded. A task handed to an idle queue starts
 * at once, so its first request leaves before the caller goes on (a screen drawing, say).
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  run<T>(task: () => Promise<T>): Promise<T> {
    let result: Promise<T>;
    let start: (() => void) | undefined;
    if (this.waiting === 0) {
      let settle!: (value: Promise<T>) => void;
      result = new Promise<T>((resolve) => (settle = resolve));
      start = () => settle(startNow(task));
    } else {
      result = this.tail.then(task);
    }
    this.waiting++;
    const done = () => {
      this.waiting--;
    };
    // Settle to nothing, so the queue does not keep the last result (a card list, say) alive.
    // The tail is in place before the task starts, so a task that hands in another one, while it
    // runs, puts that one after itself.
    this.tail = result.then(done, done);
    start?.();
    return result;
  }
}

function startNow<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (e) {
    return Promise.reject(e as Error);
  }
}
