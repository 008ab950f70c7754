import { observer } from 'mobx-react-lite';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { CardSide } from './CardSide';

/** The answer, once asked for; laid out like the question. */
export const FlashCartAnswer = observer(function FlashCartAnswer() {
  const c = useController(FCQAController);
  const card = c.currentCard;
  if (!card || !c.answerShown) return null;
  return (
    <CardSide
      className="fc-run__answer"
      picture={c.pictures.addressOf(card, 'aI')}
      text={card.a}
      pictureAlt="تصویر پاسخ"
      zoomable
    />
  );
});
