/**
 * Runs tasks one at a time in the order they were handed in. A failing task rejects its own
 * promise only; the next task starts as if it had succeeded.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // Settle to nothing, so the queue does not keep the last result (a card list, say) alive.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
