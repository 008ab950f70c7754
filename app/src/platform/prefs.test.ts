/*
 * Exercises Prefs over MemoryBackend for typed reads, reloading and clearing, and over a
 * hand-driven backend whose writes settle only when the test says so. A value shows in memory at
 * once while its write waits in a queue, and the tests look at both sides of that gap.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, Prefs, type PrefsBackend } from './prefs';

describe('preferences store', () => {
  it('reads typed values synchronously, survives a reload, and keeps types apart', async () => {
    const backend = new MemoryBackend();
    const p = await Prefs.load(backend);
    await Promise.all([p.setString('token', 'abc'), p.setBool('login', true), p.setInt('All', 3)]);
    expect(p.getString('token')).toBe('abc');
    const again = await Prefs.load(backend);
    expect(again.getString('token')).toBe('abc');
    expect(again.getBool('login')).toBe(true);
    expect(again.getInt('All')).toBe(3);
    // The entry is tagged as text, so the truth-value getter reports it as absent instead of
    // converting it.
    expect(again.getBool('token')).toBeUndefined();
    expect(again.getString('never')).toBeUndefined();
  });

  it('clear removes every key, in storage too, after writes issued before it', async () => {
    const backend = new MemoryBackend();
    const p = await Prefs.load(backend);
    // Neither write is awaited, so both are still queued when clear() is called; it joins the same
    // queue behind them, which is why storage ends up empty.
    void p.setString('archive', '[]');
    void p.setBool('type', false);
    await p.clear();
    expect(p.keys()).toEqual([]);
    expect(backend.data.size).toBe(0);
  });

  it('ignores unreadable stored entries and refuses a non-integer integer', async () => {
    const backend = new MemoryBackend();
    backend.data.set('broken', '{not json');
    // This one parses as JSON, but decode drops it because the tag promises an integer and the
    // value is text.
    backend.data.set('wrong', JSON.stringify({ t: 'i', v: 'x' }));
    const p = await Prefs.load(backend);
    expect(p.has('broken')).toBe(false);
    expect(p.has('wrong')).toBe(false);
    await expect(p.setInt('All', 1.5)).rejects.toThrow('integer');
  });

  it('a write resolves only once storage has it; a failed one rejects and the next still goes', async () => {
    const done: Array<(ok: boolean) => void> = [];
    const stored: string[] = [];
    const slow: PrefsBackend = {
      loadAll: () => Promise.resolve(new Map()),
      // Each write parks a callback in done: calling it with true records the key and resolves,
      // with false it rejects.
      write: (key) =>
        new Promise((resolve, reject) =>
          done.push((ok) => (ok ? (stored.push(key), resolve()) : reject(new Error('disk full')))),
        ),
      clear: () => Promise.resolve(),
    };
    const p = await Prefs.load(slow);
    let settled = false;
    const login = p.setBool('login', true).then(() => (settled = true));
    const mobile = p.setString('mobile', '0912');
    expect(p.getBool('login')).toBe(true);
    // Gives the queue time to start the first write; the second stays behind it, so done holds one
    // entry, not two.
    await new Promise((r) => setTimeout(r, 10));
    expect([settled, done.length]).toEqual([false, 1]);

    done[0]?.(false);
    await expect(login).rejects.toThrow('disk full');
    // The second write starts only after the queue has swallowed the failure; this turn lets it
    // add done[1], which the optional call below would silently skip if it were not there yet.
    await new Promise((r) => setTimeout(r, 0));
    done[1]?.(true);
    await mobile;
    expect(stored).toEqual(['mobile']);
  });
});
