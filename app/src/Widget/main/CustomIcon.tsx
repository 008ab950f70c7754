import { imageUrl, missingImage } from '../../Theme/assets';
import { cssW } from '../../Theme/size';
import './widgets.css';

export interface CustomIconProps {
  /** Name of "assets/images/<icon>.webp". */
  icon: string;
  /** Side of the square in reference units (resW); 20 unless a caller needs another. */
  size?: number;
  /** Empty when the icon sits beside its own text, which then names it. */
  alt?: string;
}

export function CustomIcon({ icon, size = 20, alt = '' }: CustomIconProps) {
  const side = cssW(size);
  return (
    <img
      className="w-icon w-image"
      src={imageUrl(icon)}
      alt={alt}
      draggable={false}
      style={{ inlineSize: side, blockSize: side }}
      {...missingImage}
    />
  );
}
