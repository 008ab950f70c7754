/*
 * Renders one card of the free-study list, found by its index in FreeStudyController. Its pictures
 * are requested through useFirstView, and their addresses are read from the controller, so texts
 * can show before the pictures.
 */
import { observer } from 'mobx-react-lite';
import { FreeStudyController } from '../../Controller/flashcard/FreeStudyController';
import { useController } from '../../platform/registry';
import { CardSide } from './CardSide';
import { useFirstView } from './useFirstView';
import './flashcard.css';

/** One card of the free-study list: question, answer and note, read only. */
export const FreeStudyEntry = observer(function FreeStudyEntry({ index }: { index: number }) {
  const c = useController(FreeStudyController);
  // Stays above the early return below, since React needs the same hooks in the same order on each
  // render.
  const entry = useFirstView<HTMLElement>(() => void c.loadPictures(index));
  const card = c.cards[index];
  // An index with no card in the list renders nothing.
  if (!card) return null;
  const note = card.note ?? '';
  return (
    <article className="fc-free" ref={entry} data-card={card.id}>
      <div className="fc-free__card">
        <CardSide picture={c.pictures.addressOf(card, 'qI')} text={card.q} pictureAlt="تصویر سوال" zoomable />
      </div>
      <div className="fc-free__card">
        <CardSide picture={c.pictures.addressOf(card, 'aI')} text={card.a} pictureAlt="تصویر پاسخ" zoomable />
      </div>
      {note !== '' && <p className="fc-free__note">{note}</p>}
      <hr className="fc-divider" />
    </article>
  );
});
