/** The parts of the Media Session API that are used here. */
export interface MediaSessionLike {
  metadata: unknown;
  setActionHandler(
    action: string,
    handler: ((details: { action: string; seekOffset?: number }) => void) | null,
  ): void;
}
export interface SessionMetadata {
  title: string;
  artist: string;
  artwork: string;
}
export interface SessionControls {
  play(): void;
  pause(): void;
  /** Moves the position by this many seconds, backwards when negative. */
  seekBy(seconds: number): void;
  /** Only a playlist offers these. */
  previous?: () => void;
  next?: () => void;
}

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'previoustrack', 'nexttrack'] as const;

/**
 * Tells the system what plays (for its notification and lock screen) and takes its transport
 * buttons. The result clears both. `makeMetadata` stands for `new MediaMetadata(...)`.
 */
export function bindMediaSession(
  session: MediaSessionLike,
  makeMetadata: (init: { title: string; artist: string; artwork: { src: string }[] }) => unknown,
  source: SessionMetadata,
  controls: SessionControls,
  skipMs: number,
): () => void {
  session.metadata = makeMetadata({
    title: source.title,
    artist: source.artist,
    artwork: source.artwork ? [{ src: source.artwork }] : [],
  });
  const step = skipMs / 1000;
  const handlers: Record<(typeof ACTIONS)[number], ((d: { seekOffset?: number }) => void) | undefined> = {
    play: () => controls.play(),
    pause: () => controls.pause(),
    seekbackward: (d) => controls.seekBy(-(d.seekOffset ?? step)),
    seekforward: (d) => controls.seekBy(d.seekOffset ?? step),
    previoustrack: controls.previous && (() => controls.previous?.()),
    nexttrack: controls.next && (() => controls.next?.()),
  };
  for (const action of ACTIONS) setHandler(session, action, handlers[action] ?? null);
  return () => {
    session.metadata = null;
    for (const action of ACTIONS) setHandler(session, action, null);
  };
}

function setHandler(
  session: MediaSessionLike,
  action: string,
  handler: ((details: { action: string; seekOffset?: number }) => void) | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Browsers throw for actions they do not know; the others still work.
  }
}

/** The browser's session and metadata constructor, where it has them. */
export function browserMediaSession(): {
  session: MediaSessionLike;
  makeMetadata: (init: MediaMetadataInit) => unknown;
} | null {
  if (
    typeof navigator === 'undefined' ||
    !('mediaSession' in navigator) ||
    typeof MediaMetadata === 'undefined'
  ) {
    return null;
  }
  return {
    session: navigator.mediaSession as unknown as MediaSessionLike,
    makeMetadata: (init) => new MediaMetadata(init),
  };
}
