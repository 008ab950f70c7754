/*
 * Draws one chapter as a tappable container: its name and card count beside the rings for
 * temporary and permanent memory. It keeps no state; the numbers come in as props and a tap goes
 * out through action.
 */
import { toPersianDigits } from '../../Theme/digits';
import { ThemeContainer2 } from '../main/ThemeContainer2';
import { ChapterRings } from './ChapterRings';
import './flashcard.css';

export interface ChapterRowProps {
  chapter: string;
  /**
   * Used twice: printed as the card count and passed to ChapterRings as steps, so text and rings
   * share one total.
   */
  size: number;
  temporary: number;
  permanent: number;
  action: () => void;
}

/** One chapter of the package overview; a tap starts a run of it. */
export function ChapterRow({ chapter, size, temporary, permanent, action }: ChapterRowProps) {
  return (
    <ThemeContainer2 action={action} className="fc-chapter">
      <div className="fc-chapter__body" data-chapter={chapter}>
        <div className="fc-chapter__texts">
          <p className="fc-chapter__name">{chapter}</p>
          <p className="fc-chapter__size">{`تعداد کارت: ${toPersianDigits(size)}`}</p>
        </div>
        <ChapterRings steps={size} temporary={temporary} permanent={permanent} />
      </div>
    </ThemeContainer2>
  );
}
