import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { useController } from '../../platform/registry';
import { FlashCartAnswer } from './FlashCartAnswer';
import { FlashCartConfiguration } from './FlashCartConfiguration';
import { FlashCartIAnswerButton } from './FlashCartIAnswerButton';
import { FlashCartQuestion } from './FlashCartQuestion';
import { FlashCartSeeAnswerButton } from './FlashCartSeeAnswerButton';
import './flashcard.css';

/**
 * One of the run screen's two layers, which take the cards in turn (even and odd places). One holds
 * the card on screen; the other the next card, drawn ahead while the student reads and kept hidden,
 * out of reach of taps, the keyboard and screen readers, so that an answer only swaps the two.
 * Until the next card has been drawn ahead, the hidden layer keeps the card just answered exactly
 * as it was: nothing in it changes while the new card's frame is drawn.
 */
export const RunCardLayer = observer(function RunCardLayer({ slot }: { slot: 0 | 1 }) {
  const c = useController(FCQAController);
  const index = c.index;
  const shown = index % 2 === slot;
  const place = shown ? index : c.ahead > index ? c.ahead : index - 1;
  const card = place >= 0 ? c.cards[place] : undefined;
  const drawn = useRef<{ card: tblContentModel; answered: boolean; content: ReactNode } | undefined>(
    undefined,
  );
  if (!card) {
    drawn.current = undefined;
    return null;
  }
  if (place >= index || drawn.current?.card !== card) {
    const answered = shown && c.answerShown;
    drawn.current = {
      card,
      answered,
      content: (
        <>
          <FlashCartConfiguration card={card} />
          <div className="fc-run__card">
            <FlashCartQuestion card={card} picture={c.pictures.addressOf(card, 'qI')} />
            <FlashCartSeeAnswerButton answered={answered} />
            {answered && <FlashCartAnswer card={card} picture={c.pictures.addressOf(card, 'aI')} />}
          </div>
          {answered && <FlashCartIAnswerButton card={card} />}
        </>
      ),
    };
  }
  return (
    <div
      className={`fc-run__layer${drawn.current.answered ? ' fc-run__layer--answered' : ''}${shown ? '' : place > index ? ' fc-run__layer--ahead' : ' fc-run__layer--spent'}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {drawn.current.content}
    </div>
  );
});
