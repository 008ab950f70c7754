import { observer } from 'mobx-react-lite';
import { BookmarkController } from '../../Controller/flashcard/BookmarkController';
import { useController } from '../../platform/registry';
import { SavedCard } from '../../Widget/flashcard/SavedCard';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import '../../Widget/flashcard/flashcard.css';

const NO_SAVED_CARDS = { icon: 'Bookmark', title: 'خالی...', message: 'اطلاعاتی برای نمایش وجود ندارد.' };

/**
 * The package's saved cards side by side, from the right; each turns over to its answer. A card
 * unsaved here stays until the screen is opened again.
 */
export default observer(function BookmarkScreen() {
  const c = useController(BookmarkController);
  return (
    <StudyFrame screen="BookmarkScreen" title="کارت های ذخیره شده" loading={c.loading} empty={NO_SAVED_CARDS}>
      {c.cards.length > 0 && (
        <main className="fc-saved-list" aria-label="کارت های ذخیره شده">
          {c.cards.map((card, i) => (
            <SavedCard key={card.id ?? i} index={i} />
          ))}
        </main>
      )}
    </StudyFrame>
  );
});
