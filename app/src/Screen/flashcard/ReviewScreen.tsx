import { observer } from 'mobx-react-lite';
import { CourseController } from '../../Controller/flashcard/CourseController';
import { BOX_LABELS, ReviewController } from '../../Controller/flashcard/ReviewController';
import { nav } from '../../platform/navigation';
import { useController, useRouteArgs } from '../../platform/registry';
import { BoxTile } from '../../Widget/flashcard/BoxTile';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import '../../Widget/flashcard/flashcard.css';

/**
 * The review boxes of one package and how many of their cards are due. Opened from the package
 * overview, it shares that package's controller; opened from the review list over all packages, it
 * registers the package's controller itself, from the same route arguments.
 */
export default observer(function ReviewScreen() {
  const course = useController(CourseController);
  const review = useController(ReviewController);
  const [, name] = useRouteArgs('ReviewScreen');
  const boxes = [...BOX_LABELS];
  const open = (box: number) => {
    course.setReviewMode(true);
    course.setReviewBox(box);
    nav.push('FCQAScreen', [course.idCourse, course.courseName]);
  };
  return (
    <StudyFrame screen="ReviewScreen" title={name ?? ''}>
      {review.ready && (
        <main className="fc-scroll">
          <div className="fc-grid fc-grid--boxes">
            {boxes.map(([box, label], i) => (
              <BoxTile key={box} label={label} due={review.counts[i] ?? 0} action={() => open(box)} />
            ))}
          </div>
        </main>
      )}
    </StudyFrame>
  );
});
