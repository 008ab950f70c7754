/*
 * Shows the downloaded packages as a grid of tiles, each with its number of due cards, and opens a
 * package's review when its tile is tapped. Packages, due lists and the review call are tied
 * together by position alone.
 */
import { observer } from 'mobx-react-lite';
import { GeneralReviewController } from '../../Controller/flashcard/GeneralReviewController';
import { useController } from '../../platform/registry';
import { PackageTile } from '../../Widget/flashcard/PackageTile';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import '../../Widget/flashcard/flashcard.css';

const NO_PACKAGES = { icon: 'Bag', title: 'خالی...', message: 'اطلاعاتی برای نمایش وجود ندارد.' };

/** Every downloaded package, with how many of its cards are due today. */
export default observer(function GeneralReviewScreen() {
  // packages[i] and dueLists[i] must describe the same package, so both lists need the same order.
  // A missing due list counts as 0.
  const c = useController(GeneralReviewController);
  return (
    <StudyFrame screen="GeneralReviewScreen" title="پکیج های مروری" loading={c.loading} empty={NO_PACKAGES}>
      {c.packages.length > 0 && (
        <main className="fc-scroll">
          <div className="fc-grid fc-grid--packages">
            {c.packages.map((pkg, i) => (
              <PackageTile
                key={pkg.idServer ?? i}
                name={pkg.courseName ?? ''}
                image={pkg.image}
                due={c.dueLists[i]?.length ?? 0}
                action={() => void c.openReview(i)}
              />
            ))}
          </div>
        </main>
      )}
    </StudyFrame>
  );
});
