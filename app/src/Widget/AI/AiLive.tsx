import { missingImage } from '../../Theme/assets';
import { cssW } from '../../Theme/size';
import '../main/widgets.css';
import './AiLive.css';

// Vector animation: sharp at any size and pixel density, with soft edges.
const ANIMATION = `${import.meta.env.BASE_URL}assets/gif/c-ai2.svg`;

export interface AiLiveProps {
  /** Width and height as a reference size (`resW`). */
  size?: number;
  /** Where the figure sits in its parent. */
  className?: string;
}

/** The assistant's animated figure, square and decorative: the same animation wherever it shows. */
export function AiLive({ size = 25, className }: AiLiveProps) {
  return (
    <img
      className={className ? `ai-live w-image ${className}` : 'ai-live w-image'}
      src={ANIMATION}
      alt=""
      draggable={false}
      style={{ inlineSize: cssW(size), blockSize: cssW(size) }}
      {...missingImage}
    />
  );
}
