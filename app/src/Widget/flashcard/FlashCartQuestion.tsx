import { observer } from 'mobx-react-lite';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { CardSide } from './CardSide';

/** The question: its picture (full screen on a tap) above its text. */
export const FlashCartQuestion = observer(function FlashCartQuestion() {
  const c = useController(FCQAController);
  const card = c.currentCard;
  if (!card) return null;
  return (
    <CardSide
      className="fc-run__question"
      picture={c.pictures.addressOf(card, 'qI')}
      text={card.q}
      pictureAlt="تصویر سوال"
      zoomable
    />
  );
});
