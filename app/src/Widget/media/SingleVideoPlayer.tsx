/*
 * Shows one video through a player whose code is fetched separately, with the config's placeholder
 * standing in until it arrives.
 */
import { lazy, Suspense } from 'react';
import type { VideoPlayerConfig, VideoSource } from '../../platform/media/types';
import { VideoPlaceholder } from './VideoPlaceholder';

/**
 * `lazy` expects a default export, so the named one is rewrapped.
 */
const SingleVideo = lazy(() => import('./VideoPlayer').then((m) => ({ default: m.SingleVideo })));

export interface SingleVideoPlayerProps {
  source: VideoSource;
  config: VideoPlayerConfig;
}

/** One video; the player's code loads on first use. */
export function SingleVideoPlayer(props: SingleVideoPlayerProps) {
  return (
    <Suspense fallback={<VideoPlaceholder config={props.config} />}>
      <SingleVideo {...props} />
    </Suspense>
  );
}
