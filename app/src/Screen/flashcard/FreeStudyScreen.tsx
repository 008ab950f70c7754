import { observer } from 'mobx-react-lite';
import { FreeStudyController } from '../../Controller/flashcard/FreeStudyController';
import { useController } from '../../platform/registry';
import { FreeStudyEntry } from '../../Widget/flashcard/FreeStudyEntry';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import '../../Widget/flashcard/flashcard.css';

/**
 * The package's cards of the chosen level, tag and chapter, question and answer together, to read.
 * An empty list keeps the spinner, also when nothing matches the choices.
 */
export default observer(function FreeStudyScreen() {
  const c = useController(FreeStudyController);
  return (
    <div className="fc-page" data-screen="FreeStudyScreen">
      <StudyBar title="مطالعه آزاد" />
      {c.cards.length === 0 ? (
        <Spinner />
      ) : (
        <main className="fc-scroll">
          {c.cards.map((card, i) => (
            <FreeStudyEntry key={card.id ?? i} index={i} />
          ))}
        </main>
      )}
    </div>
  );
});
