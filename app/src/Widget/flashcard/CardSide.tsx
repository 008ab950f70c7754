import { CardPicture } from './CardPicture';
import './flashcard.css';

export interface CardSideProps {
  /** The picture's address; undefined when the side has none or it has not arrived. */
  picture: string | undefined;
  text: string | null;
  /** Names the picture for people who cannot see it. */
  pictureAlt: string;
  zoomable?: boolean;
  className?: string;
}

/** One side of a card: its picture, when it has one, above its text. */
export function CardSide({ picture, text, pictureAlt, zoomable = false, className }: CardSideProps) {
  return (
    <div className={`fc-side${className ? ` ${className}` : ''}`}>
      <CardPicture picture={picture} alt={pictureAlt} zoomable={zoomable} />
      {text ? <p className="fc-side__text">{text}</p> : null}
    </div>
  );
}
