/*
 * Checks the order in which SerialQueue starts and ends tasks, and that a failure stays with its
 * own promise. Tasks push to a log or wait on short timers, so later tasks are handed in while an
 * earlier one is still running.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './SerialQueue';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SerialQueue', () => {
  it('starts a task at once when idle, and each later one only after those before it', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    const step = (name: string, ms: number) => async () => {
      log.push(`${name} start`);
      await new Promise((r) => setTimeout(r, ms));
      log.push(`${name} end`);
      return name;
    };
    const a = q.run(step('a', 5));
    // Nothing is awaited before this check: an idle queue calls the task inside run itself.
    expect(log).toEqual(['a start']);
    const b = q.run(step('b', 0));
    const c = q.run(step('c', 0));
    expect(await Promise.all([a, b, c])).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    // The queue counts a task as gone only in a callback on its result; a timer turn lets the
    // count reach zero before d arrives.
    await tick();
    q.run(step('d', 0)).catch(() => undefined);
    expect(log.at(-1)).toBe('d start');
  });

  it('a task that hands in another while it runs has that one wait until it has ended', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    let inner: Promise<void> | undefined;
    await q.run(async () => {
      // Awaiting inner inside the outer task would never end, since inner starts only after outer
      // settles.
      inner = q.run(async () => void log.push('inner'));
      await tick();
      log.push('outer end');
    });
    await inner;
    expect(log).toEqual(['outer end', 'inner']);
  });

  it('a task that fails, at once or later, rejects alone and the next one still runs', async () => {
    const q = new SerialQueue();
    const thrown = q.run(() => {
      throw new Error('at once');
    });
    const rejected = q.run(async () => {
      await tick();
      throw new Error('later');
    });
    const next = q.run(async () => 'next');
    await expect(thrown).rejects.toThrow('at once');
    await expect(rejected).rejects.toThrow('later');
    await expect(next).resolves.toBe('next');
  });
});
