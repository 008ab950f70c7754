import type { VideoPlayerConfig, VideoSource } from '../../platform/media/types';

export interface SingleVideoPlayerProps {
  source: VideoSource;
  config: VideoPlayerConfig;
}

/** Place-holder: a bare element, until the real player lands. */
export function SingleVideoPlayer({ source, config }: SingleVideoPlayerProps) {
  return (
    <video
      src={source.url}
      autoPlay={config.autoPlay}
      controls
      style={{ inlineSize: '100%', aspectRatio: String(config.aspectRatio) }}
    />
  );
}
