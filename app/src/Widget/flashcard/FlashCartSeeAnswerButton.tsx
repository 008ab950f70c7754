import { observer } from 'mobx-react-lite';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import './flashcard.css';

/** "مشاهده پاسخ" until the answer shows; then an empty space in its place. */
export const FlashCartSeeAnswerButton = observer(function FlashCartSeeAnswerButton() {
  const c = useController(FCQAController);
  if (c.answerShown) return <div className="fc-run__gap" />;
  return (
    <div className="fc-run__see">
      <DefualtBtn text="مشاهده پاسخ" color="var(--corvil-primary)" action={() => c.showAnswer()} />
    </div>
  );
});
