import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { answerTexts } from './cardLabels';
import './flashcard.css';

/**
 * The two answers, side by side, once the answer shows; the second one is red. A failed write
 * leaves the card on screen, to be answered again (the error goes to the log).
 */
export const FlashCartIAnswerButton = observer(function FlashCartIAnswerButton() {
  const c = useController(FCQAController);
  const card = c.currentCard;
  if (!card || !c.answerShown) return null;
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
