import { observer } from 'mobx-react-lite';
import { BookmarkController } from '../../Controller/flashcard/BookmarkController';
import { useController } from '../../platform/registry';
import { SavedCard } from '../../Widget/flashcard/SavedCard';
import { Spinner } from '../../Widget/flashcard/Spinner';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { useSettled } from '../../Widget/flashcard/useSettled';
import { NullOverView } from '../../Widget/main/NullOverView';
import '../../Widget/flashcard/flashcard.css';

/**
 * The package's saved cards side by side, from the right; each turns over to its answer. A card
 * unsaved here stays until the screen is opened again.
 */
export default observer(function BookmarkScreen() {
  const c = useController(BookmarkController);
  const settled = useSettled(c.loading);
  let body;
  if (c.cards.length > 0) {
    body = (
      <main className="fc-saved-list" aria-label="کارت های ذخیره شده">
        {c.cards.map((card, i) => (
          <SavedCard key={card.id ?? i} index={i} />
        ))}
      </main>
    );
  } else if (!settled) {
    body = <Spinner />;
  } else {
    body = (
      <main className="fc-scroll fc-scroll--center">
        <NullOverView icon="Bookmark" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />
      </main>
    );
  }
  return (
    <div className="fc-page" data-screen="BookmarkScreen">
      <StudyBar title="کارت های ذخیره شده" />
      {body}
    </div>
  );
});
