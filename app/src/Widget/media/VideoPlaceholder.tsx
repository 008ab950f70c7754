import type { VideoPlayerConfig } from '../../platform/media/types';
import './videoPlayer.css';

/** The config's colour or picture over the video's area: while the player loads, and until the first play. */
export function VideoPlaceholder({ config, cover = false }: { config: VideoPlayerConfig; cover?: boolean }) {
  const { placeholder } = config;
  const className = cover
    ? 'corvil-video-placeholder corvil-video-placeholder-over'
    : 'corvil-video-placeholder';
  if ('picture' in placeholder) {
    return (
      <div className={className} style={{ aspectRatio: String(config.aspectRatio) }} aria-hidden="true">
        <img src={placeholder.picture} alt="" />
      </div>
    );
  }
  return (
    <div
      className={className}
      style={{ aspectRatio: String(config.aspectRatio), backgroundColor: placeholder.color }}
      aria-hidden="true"
    />
  );
}
