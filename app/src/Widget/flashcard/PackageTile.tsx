import { IonRippleEffect } from '@ionic/react';
import { toPersianDigits } from '../../Theme/digits';
import { CoverImage } from './CoverImage';
import './flashcard.css';

export interface PackageTileProps {
  name: string;
  image: Uint8Array | string | null;
  due: number;
  action: () => void;
}

/** A package of the review list: its cover, with a badge of its due cards when there are any. */
export function PackageTile({ name, image, due, action }: PackageTileProps) {
  return (
    <button
      type="button"
      className="w-tap fc-package ion-activatable ripple-parent"
      onClick={action}
      data-package={name}
      data-due={due}
    >
      <CoverImage image={image} className="fc-package__cover" />
      <span className="fc-package__name">{name}</span>
      {due !== 0 && (
        <span className="fc-badge fc-package__badge" aria-label={`${toPersianDigits(due)} کارت مروری`}>
          {toPersianDigits(due)}
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}
