import { memo } from 'react';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { useController } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import './flashcard.css';

/** "مشاهده پاسخ" until the answer shows; then an empty space in its place. */
export const FlashCartSeeAnswerButton = memo(function FlashCartSeeAnswerButton({
  answered,
}: {
  answered: boolean;
}) {
  const c = useController(FCQAController);
  if (answered) return <div className="fc-run__gap" />;
  return (
    <div className="fc-run__see">
      <DefualtBtn text="مشاهده پاسخ" color="var(--corvil-primary)" action={() => c.showAnswer()} />
    </div>
  );
});
