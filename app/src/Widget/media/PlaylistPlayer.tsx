import { useEffect, useRef, useState } from 'react';
import type { PlaylistHandle, VideoPlayerConfig, VideoSource } from '../../platform/media/types';

export interface PlaylistPlayerProps {
  sources: readonly VideoSource[];
  startIndex: number;
  config: VideoPlayerConfig;
  /** Pause between the end of one source and the start of the next; the list loops. */
  nextDelayMs: number;
  /** Receives the handle once the player exists, and null when it is released. */
  onHandle?: (handle: PlaylistHandle | null) => void;
}

/** Place-holder: a bare element that plays the sources in turn, until the real player lands. */
export function PlaylistPlayer({ sources, startIndex, config, nextDelayMs, onHandle }: PlaylistPlayerProps) {
  const [index, setIndex] = useState(startIndex);
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    onHandle?.({ switchTo: setIndex });
    return () => onHandle?.(null);
  }, [onHandle]);
  const source = sources[index];
  return (
    <video
      ref={ref}
      src={source?.url}
      autoPlay={config.autoPlay}
      controls
      style={{ inlineSize: '100%', aspectRatio: String(config.aspectRatio) }}
      onEnded={() => setTimeout(() => setIndex((i) => (i + 1) % sources.length), nextDelayMs)}
    />
  );
}
