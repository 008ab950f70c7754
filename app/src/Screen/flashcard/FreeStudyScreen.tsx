import { observer } from 'mobx-react-lite';
import { FreeStudyController } from '../../Controller/flashcard/FreeStudyController';
import { useController } from '../../platform/registry';
import { FreeStudyEntry } from '../../Widget/flashcard/FreeStudyEntry';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import '../../Widget/flashcard/flashcard.css';

/**
 * The package's cards of the chosen level, tag and chapter, question and answer together, to read.
 * An empty list keeps the spinner, also when nothing matches the choices.
 */
export default observer(function FreeStudyScreen() {
  const c = useController(FreeStudyController);
  return (
    <StudyFrame screen="FreeStudyScreen" title="مطالعه آزاد">
      {c.cards.length > 0 && (
        <main className="fc-scroll">
          {c.cards.map((card, i) => (
            <FreeStudyEntry key={card.id ?? i} index={i} />
          ))}
        </main>
      )}
    </StudyFrame>
  );
});
