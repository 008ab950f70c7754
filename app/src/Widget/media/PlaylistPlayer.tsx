import { lazy, Suspense } from 'react';
import type { PlaylistHandle, VideoPlayerConfig, VideoSource } from '../../platform/media/types';
import { VideoPlaceholder } from './VideoPlaceholder';

const PlaylistVideo = lazy(() => import('./VideoPlayer').then((m) => ({ default: m.PlaylistVideo })));

export interface PlaylistPlayerProps {
  sources: readonly VideoSource[];
  startIndex: number;
  config: VideoPlayerConfig;
  /** Pause between the end of one source and the start of the next; the list loops. */
  nextDelayMs: number;
  /** Receives the handle once the player exists, and null when it is released. */
  onHandle?: (handle: PlaylistHandle | null) => void;
  /** Told the index of each source the player moves to by itself or by the handle. */
  onIndexChange?: (index: number) => void;
}

/** Plays the sources in turn, from `startIndex`; the player's code loads on first use. */
export function PlaylistPlayer(props: PlaylistPlayerProps) {
  return (
    <Suspense fallback={<VideoPlaceholder config={props.config} />}>
      <PlaylistVideo {...props} />
    </Suspense>
  );
}
