/*
 * Draws one entry of the saved-card list from the shared bookmark controller, which keeps the
 * card, its turn angle, its saved flag and its note flag under the same index. Nothing is held
 * here: a tap or a button calls the controller with that index, and the observer wrapper draws the
 * entry again when the values it read change. Pictures are requested through the first-view hook
 * tied to the outer element, and the note button opens a sheet for the same index.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { bookmark, create, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BookmarkController } from '../../Controller/flashcard/BookmarkController';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { pressable } from '../main/pressable';
import { CardSide } from './CardSide';
import { useFirstView } from './useFirstView';
import './flashcard.css';

/** The outlined bookmark struck through with a bar: the card has been unsaved. */
const BOOKMARK_REMOVE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M352 48H160a48 48 0 0 0-48 48v368l144-128 144 128V96a48 48 0 0 0-48-48' stroke-linecap='round' " +
  "stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M200 176h112' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * One saved card: a tap turns it over in half a second, the question on the front and the answer on
 * the back; under it the save toggle and the note button.
 */
export const SavedCard = observer(function SavedCard({ index }: { index: number }) {
  const c = useController(BookmarkController);
  // Both hooks stand before the early return below, because React needs the same hooks in the same
  // order on every render, including one where the index has no card.
  const entry = useFirstView<HTMLDivElement>(() => void c.loadPictures(index));
  const card = c.cards[index];
  if (!card) return null;
  const angle = c.angles[index] ?? 0;
  // The angle is in radians, so the side changes at a quarter turn, when the card is edge-on: 1.5
  // still counts as the question, 1.6 as the answer. This also decides which face is hidden from
  // screen readers.
  const answerSide = angle >= Math.PI / 2;
  // An index without an entry counts as still saved, and below as having no note.
  const saved = c.stillSaved[index] ?? true;
  const hasNote = c.hasNote[index] ?? false;
  return (
    <div className="fc-saved" ref={entry} data-card={card.id} data-side={answerSide ? 'answer' : 'question'}>
      <div className="fc-flip" {...pressable(() => c.flip(index))}>
        <div className="fc-flip__inner" style={{ transform: `rotateY(${angle}rad)` }}>
          <div className="fc-flip__face" aria-hidden={answerSide}>
            <CardSide picture={c.pictures.addressOf(card, 'qI')} text={card.q} pictureAlt="تصویر سوال" />
          </div>
          <div className="fc-flip__face fc-flip__face--back" aria-hidden={!answerSide}>
            <CardSide picture={c.pictures.addressOf(card, 'aI')} text={card.a} pictureAlt="تصویر پاسخ" />
          </div>
        </div>
      </div>
      <div className="fc-saved__bar">
        <button
          type="button"
          className="round-button fc-icon-button ion-activatable ripple-parent"
          aria-label="ذخیره کارت"
          aria-pressed={saved}
          onClick={() => void c.toggleSaved(index)}
        >
          <IonIcon icon={saved ? bookmark : BOOKMARK_REMOVE} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="round-button fc-icon-button ion-activatable ripple-parent"
          aria-label="یادداشت"
          data-has-note={hasNote}
          onClick={() => nav.push('AddNoteSheet', [index], { presentation: 'sheet' })}
        >
          <IonIcon icon={hasNote ? create : createOutline} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
});
