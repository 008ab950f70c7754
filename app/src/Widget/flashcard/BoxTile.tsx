/*
 * Draws a review box as a tappable tile whose picture, count and data-due attribute all follow
 * from the same due number.
 */
import { missingImage } from '../../Theme/assets';
import { toPersianDigits } from '../../Theme/digits';
import { ThemeContainer2 } from '../main/ThemeContainer2';
import { boxImage } from './boxImage';
import './flashcard.css';

export interface BoxTileProps {
  label: string;
  /**
   * Picks the picture through boxImage and is also printed in Persian digits, so picture and
   * figure cannot disagree.
   */
  due: number;
  action: () => void;
}

/** A review box: how full it looks, its name and how many of its cards are due. */
export function BoxTile({ label, due, action }: BoxTileProps) {
  return (
    <ThemeContainer2 action={action} className="fc-box">
      <div className="fc-box__body" data-box={label} data-due={due}>
        <img
          className="fc-box__image w-image"
          src={boxImage(due)}
          alt=""
          draggable={false}
          {...missingImage}
        />
        <p className="fc-box__label">{label}</p>
        <p className="fc-box__count">
          <span>تعداد کارت:</span> <span>{toPersianDigits(due)}</span>
        </p>
      </div>
    </ThemeContainer2>
  );
}
