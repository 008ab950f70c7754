/*
 * Loads the archive on opening and draws a usage meter above the list of records. Both read the
 * controller's archived array, so a change to it updates the count, the steps and the rows
 * together. Tapping a row opens its record and the swipe action deletes it.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ArchiveController } from '../../Controller/order/ArchiveController';
import { ARCHIVE_CAPACITY } from '../../Controller/order/OrderArchive';
import { logError } from '../../platform/log';
import { toPersianDigits } from '../../Theme/digits';
import { useController } from '../../platform/registry';
import { StudyBar } from '../../Widget/flashcard/StudyBar';
import { SwipeActions } from '../../Widget/flashcard/SwipeActions';
import { CustomIcon } from '../../Widget/main/CustomIcon';
import { OrderRow } from '../../Widget/order/OrderRow';
import '../../Widget/order/order.css';

/**
 * Takes the name of the failed step first and the error later, so failed('open') can be passed
 * straight to catch.
 */
const failed = (what: string) => (e: unknown) => logError('order', what, e);

/** The archived records, oldest first, with the space they use. */
export default observer(function OrderArchiveScreen() {
  const c = useController(ArchiveController);
  useEffect(() => {
    // load is called without awaiting anything, so an exception has to be caught here; one that
    // escaped an effect would make React unmount the tree.
    try {
      c.load();
    } catch (e) {
      failed('archive')(e);
    }
  }, [c]);
  // Feeds the text, the progress value and the steps. With 3 records, the steps at 0, 1 and 2 are
  // filled, since i < 3. The number of steps is fixed by ARCHIVE_CAPACITY.
  const count = c.archived.length;
  return (
    <div className="app-page" data-screen="OrderArchiveScreen">
      <StudyBar title="آرشیو اوردر" />
      <main className="ord-scroll">
        <section className="ord-usage" aria-label="میزان حافظه">
          <div className="ord-usage__top">
            <p className="ord-usage__text">{`میزان حافظه: ${toPersianDigits(`${count}/${ARCHIVE_CAPACITY}`)}`}</p>
            <CustomIcon icon="archive" size={44} />
          </div>
          <div
            className="ord-steps"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={ARCHIVE_CAPACITY}
            aria-valuenow={count}
          >
            {Array.from({ length: ARCHIVE_CAPACITY }, (_, i) => (
              <span key={i} className="ord-steps__step" data-filled={i < count ? 'true' : 'false'} />
            ))}
          </div>
        </section>
        <ul className="ord-list">
          {c.archived.map((r, i) => (
            <li key={r.id ?? `r${i}`}>
              <SwipeActions
                onTap={() => c.open(r).catch(failed('open'))}
                actions={[
                  {
                    label: 'حذف',
                    color: 'var(--corvil-red-fill)',
                    icon: <IonIcon icon={trashOutline} aria-hidden="true" />,
                    // Here void discards the promise, so the action returns nothing; a failure has
                    // already been logged by the catch.
                    action: () => void c.delete(r).catch(failed('delete')),
                  },
                ]}
              >
                <div className="ord-entry">
                  <OrderRow record={r} icon={false} />
                </div>
              </SwipeActions>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
});
