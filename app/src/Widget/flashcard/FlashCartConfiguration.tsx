/*
 * Draws the row above a study card from the card it is given, and sends its buttons' actions
 * elsewhere. Sharing goes to shareRun, the note button opens the note sheet over the run, and the
 * bookmark button calls FCQAController. The box, level, note and bookmark displays are computed
 * from the card while rendering; no copy is kept in state.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { bookmark, bookmarkOutline, createOutline, cubeOutline, shareSocialOutline } from 'ionicons/icons';
import { memo } from 'react';
import {
  FCQAController,
  hasNote as cardHasNote,
  isBookmarked,
} from '../../Controller/flashcard/FCQAController';
import { shareRun } from '../../Controller/flashcard/runShare';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { toPersianDigits } from '../../Theme/digits';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { levelLabel, stateLabel } from './cardLabels';
import './flashcard.css';

/** The card's header: share, its box and difficulty, its note and whether it is saved. */
export const FlashCartConfiguration = memo(function FlashCartConfiguration({
  card,
}: {
  /**
   * Compared by reference, because of memo: while the parent passes the same object this header is
   * not redrawn for it. A changed note or bookmark should therefore arrive as a new card object,
   * not as an edit inside the old one.
   */
  card: tblContentModel;
}) {
  const c = useController(FCQAController);
  // The imported hasNote is renamed to cardHasNote so that this local can take the short name; it
  // drives both the data attribute and the dot on the note button.
  const hasNote = cardHasNote(card);
  const bookmarked = isBookmarked(card);
  return (
    <div className="fc-config">
      <button
        type="button"
        className="round-button fc-icon-button ion-activatable ripple-parent"
        aria-label="اشتراک گذاری"
        onClick={() => void shareRun()}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      <span className="fc-chip" data-field="state" title="جعبه">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
        {toPersianDigits(stateLabel(card.state))}
      </span>
      <span className="fc-chip" data-field="level" title="سطح سختی">
        {levelLabel(card.level)}
      </span>
      <span className="fc-config__spacer" />
      <button
        type="button"
        className="round-button fc-icon-button ion-activatable ripple-parent"
        aria-label="یادداشت"
        data-has-note={hasNote}
        onClick={() => nav.push('FlashCartNoteWidget', [], { presentation: 'sheet' })}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        {hasNote && <span className="fc-dot" aria-hidden="true" />}
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="round-button fc-icon-button ion-activatable ripple-parent"
        aria-label="ذخیره کارت"
        aria-pressed={bookmarked}
        onClick={() => void c.toggleBookmark()}
      >
        <IonIcon icon={bookmarked ? bookmark : bookmarkOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
});
