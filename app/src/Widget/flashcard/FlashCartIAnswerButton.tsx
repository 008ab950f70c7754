import { IonRippleEffect } from '@ionic/react';
import { memo } from 'react';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { useController } from '../../platform/registry';
import { answerTexts } from './cardLabels';
import './flashcard.css';

/**
 * The two answers, side by side, once the answer shows; the second one is red. A failed write
 * leaves the card on screen, to be answered again (the error goes to the log).
 */
export const FlashCartIAnswerButton = memo(function FlashCartIAnswerButton({
  card,
}: {
  card: tblContentModel;
}) {
  const c = useController(FCQAController);
  const texts = answerTexts(card.state);
  return (
    <div className="fc-answers">
      <button
        type="button"
        className="fc-answer fc-answer--known ion-activatable ripple-parent"
        onClick={() => void c.answer(true)}
      >
        {texts.known}
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="fc-answer fc-answer--unknown ion-activatable ripple-parent"
        onClick={() => void c.answer(false)}
      >
        {texts.unknown}
        <IonRippleEffect />
      </button>
    </div>
  );
});
