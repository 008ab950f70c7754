import { onHidden, onVisible } from '../lifecycle';

export interface Pausable {
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export interface LifecycleEvents {
  onHidden(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
}

/**
 * Pauses the media when the app goes to the background and plays it again on the way back, but
 * only what was playing when it left. A page being left sends more than one "hidden" (visibility,
 * then pagehide); the second finds the media paused and must not forget that it was playing.
 */
export function pauseWhileHidden(
  media: Pausable,
  onPlayFailed: (error: unknown) => void,
  lifecycle: LifecycleEvents = { onHidden, onVisible },
): () => void {
  let resume = false;
  const stopHidden = lifecycle.onHidden(() => {
    if (media.paused) return;
    resume = true;
    media.pause();
  });
  const stopVisible = lifecycle.onVisible(() => {
    if (!resume) return;
    resume = false;
    Promise.resolve()
      .then(() => media.play())
      .catch(onPlayFailed);
  });
  return () => {
    stopHidden();
    stopVisible();
  };
}
