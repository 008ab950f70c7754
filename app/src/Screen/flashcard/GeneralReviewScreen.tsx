import { observer } from 'mobx-react-lite';
import { GeneralReviewController } from '../../Controller/flashcard/GeneralReviewController';
import { useController } from '../../platform/registry';
import { PackageTile } from '../../Widget/flashcard/PackageTile';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { useSettled } from '../../Widget/flashcard/useSettled';
import { NullOverView } from '../../Widget/main/NullOverView';
import '../../Widget/flashcard/flashcard.css';

/** Every downloaded package, with how many of its cards are due today. */
export default observer(function GeneralReviewScreen() {
  const c = useController(GeneralReviewController);
  const settled = useSettled(c.loading);
  let body;
  if (c.packages.length > 0) {
    body = (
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
    );
  } else if (!settled) {
    body = <Spinner />;
  } else {
    body = (
      <main className="fc-scroll fc-scroll--center">
        <NullOverView icon="Bag" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />
      </main>
    );
  }
  return (
    <div className="fc-page" data-screen="GeneralReviewScreen">
      <StudyBar title="پکیج های مروری" />
      {body}
    </div>
  );
});
