import { lazy, Suspense, useCallback, useState } from 'react';
import './flashcard.css';

const PictureViewer = lazy(() => import('./PictureViewer'));

export interface CardPictureProps {
  /** The picture's address (CardPictures makes them); undefined when there is none to show. */
  picture: string | undefined;
  alt: string;
  /** A tap opens the picture full screen, to zoom and move. */
  zoomable?: boolean;
}

/** A card's picture, 400 × 400 at most and never wider than its column. */
export function CardPicture({ picture, alt, zoomable = false }: CardPictureProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const url = picture;
  if (!url) return null;
  const img = <img className="fc-picture" src={url} alt={alt} draggable={false} />;
  if (!zoomable) return img;
  return (
    <>
      <button type="button" className="fc-picture-button" onClick={() => setOpen(true)}>
        {img}
      </button>
      {open && (
        <Suspense fallback={null}>
          <PictureViewer src={url} alt={alt} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
