import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { CourseController } from '../../Controller/flashcard/CourseController';
import { FCQAController } from '../../Controller/flashcard/FCQAController';
import { ReviewController } from '../../Controller/flashcard/ReviewController';
import { useController } from '../../platform/registry';
import { RunCardLayer } from '../../Widget/flashcard/RunCardLayer';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import '../../Widget/flashcard/flashcard.css';

const NOTHING_LEFT = { icon: 'Tick', title: 'اتمام', message: 'فلش کارتی برای مطالعه وجود ندارد.' };

/**
 * A study run, one card at a time. Leaving this screen removes its route, which closes the run's
 * controller and so ends the run (study log, points, memory counts).
 */
export default observer(function FCQAScreen() {
  // The package's and the review boxes' controllers first: the run shares them.
  useController(CourseController);
  useController(ReviewController);
  const c = useController(FCQAController);
  const page = useRef<HTMLElement>(null);
  // Each card starts at the top of the page. Setting the position makes the browser lay the page
  // out on the spot, so it is set only when the reader has moved it (a scroll event said so), and
  // before the new card's frame, whose layout then comes for free.
  const scrolled = useRef(false);
  const index = c.index;
  useLayoutEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    page.current?.scrollTo({ top: 0 });
  }, [index]);

  const card = c.currentCard;
  return (
    <StudyFrame screen="FCQAScreen" title={c.chapter} loading={c.loading} empty={NOTHING_LEFT}>
      {card && (
        <main
          ref={page}
          className={`fc-run${c.answerShown ? ' fc-run--answered' : ''}`}
          data-index={index}
          data-card={card.id}
          onScroll={() => {
            scrolled.current = true;
          }}
        >
          <RunCardLayer slot={0} />
          <RunCardLayer slot={1} />
        </main>
      )}
    </StudyFrame>
  );
});
