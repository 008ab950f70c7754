/*
 * Checks bindMediaSession against an in-memory session that stores each handler under its action
 * name, so a test presses a system button by calling the stored handler. The first case follows
 * one binding from metadata through button presses to release; the second covers absent track
 * controls and an action the session rejects.
 */
import { describe, expect, it } from 'vitest';
import { bindMediaSession } from './mediaSession';

type Handler = ((d: { action: string; seekOffset?: number }) => void) | null;

function fakeSession(unsupported: string[] = []) {
  const handlers = new Map<string, Handler>();
  return {
    handlers,
    metadata: null as unknown,
    setActionHandler(action: string, handler: Handler) {
      if (unsupported.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
}

const source = { title: 'جلسه اول', artist: 'Corvil', artwork: 'https://img.example/1.png' };

describe('bindMediaSession', () => {
  it('names the playing source and drives the player from the system buttons, then clears both', () => {
    const session = fakeSession();
    const calls: string[] = [];
    const release = bindMediaSession(
      session,
      (init) => ({ made: init }),
      source,
      {
        play: () => calls.push('play'),
        pause: () => calls.push('pause'),
        seekBy: (s) => calls.push(`seek ${s}`),
        previous: () => calls.push('previous'),
        next: () => calls.push('next'),
      },
      10_000,
    );
    expect(session.metadata).toEqual({
      made: { title: 'جلسه اول', artist: 'Corvil', artwork: [{ src: 'https://img.example/1.png' }] },
    });
    const fire = (action: string, seekOffset?: number) =>
      session.handlers.get(action)?.({ action, seekOffset });
    fire('play');
    fire('pause');
    // With no offset the step is skipMs / 1000, here 10_000 / 1000 = 10 seconds, negated for
    // backward; the 5 passed below replaces it.
    fire('seekbackward');
    fire('seekforward');
    fire('seekforward', 5);
    fire('previoustrack');
    fire('nexttrack');
    expect(calls).toEqual(['play', 'pause', 'seek -10', 'seek 10', 'seek 5', 'previous', 'next']);

    release();
    expect(session.metadata).toBeNull();
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('offers no track buttons for a single video, and survives actions the browser does not know', () => {
    // The binding registers seekforward before the track actions, so the null checks below also
    // prove that the loop goes on after a throw.
    const session = fakeSession(['seekforward']);
    const noop = () => undefined;
    bindMediaSession(session, (i) => i, source, { play: noop, pause: noop, seekBy: noop }, 10_000);
    // An action that was never set would read as undefined, so null shows the binding cleared it
    // explicitly.
    expect(session.handlers.get('previoustrack')).toBeNull();
    expect(session.handlers.get('nexttrack')).toBeNull();
    expect(typeof session.handlers.get('play')).toBe('function');
    expect(typeof session.handlers.get('seekbackward')).toBe('function');
  });
});
