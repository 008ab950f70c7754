import { pictureUrl } from './pictureUrl';
import './flashcard.css';

export interface CoverImageProps {
  image: Uint8Array | string | null | undefined;
  className?: string;
}

/** A package's cover from its stored bytes; a package without one shows a plain rounded box. */
export function CoverImage({ image, className }: CoverImageProps) {
  const url = pictureUrl(image);
  const cls = `fc-cover${className ? ` ${className}` : ''}`;
  if (!url) return <span className={`${cls} fc-cover--none`} aria-hidden="true" />;
  return <img className={cls} src={url} alt="" draggable={false} />;
}
