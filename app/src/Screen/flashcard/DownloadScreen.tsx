/*
 * Lists the stored packages and lets the user repair or delete them. On mount it asks the
 * controller to read the list, and the body is then chosen from that list and a local loaded flag.
 * Deleting is handed to a sheet, whereas a repair is started here and covered by a sheet while it
 * runs. After a repair the list is read once more, whether it succeeded or failed.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, refreshOutline, trashOutline, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import type { tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { NullOverView } from '../../Widget/main/NullOverView';
import { CoverImage } from '../../Widget/flashcard/CoverImage';
import { StoreBar } from '../../Widget/flashcard/StoreBar';
import { StoreWait } from '../../Widget/flashcard/StoreWait';
import { SwipeActions, type SwipeAction } from '../../Widget/flashcard/SwipeActions';
import '../../Widget/flashcard/store.css';

const SHEET = { presentation: 'sheet' } as const;
/**
 * Repair uses this variant because its work is already running when the sheet appears; the delete
 * sheet keeps the default, so the user can back out.
 */
const LOCKED_SHEET = { presentation: 'sheet', dismissible: false } as const;
const REPAIR_COLOUR = '#f57c00';
const DELETE_COLOUR = 'var(--corvil-red-fill)';

/** The stored packages, each complete or not; a card slides open to repair or delete its package. */
export default observer(function DownloadScreen() {
  const c = useController(DownloadController);
  // Tells "not read yet" from "read and empty", which the list alone cannot do: both have length
  // 0.
  const [loaded, setLoaded] = useState(false);
  // The flag is set in finally, so a failed read also ends the waiting indicator and leads to the
  // empty view. `live` turns false on cleanup, which stops a late result from setting state for a
  // screen that has gone.
  useEffect(() => {
    let live = true;
    c.initDownloaded()
      .catch((e: unknown) => logError('store', 'stored packages', e))
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [c]);

  // Passes the row's index in c.downloaded, not the package id, so the number has a meaning only
  // against the list in the order drawn here.
  const askDelete = (position: number) => nav.push('DeleteSheet', [position], SHEET);
  // Starts the repair without waiting for it, then opens the sheet at once. Failures of the repair
  // and of the second read are logged separately, so neither ends as an unhandled rejection.
  const repair = (pkg: tblCourseModel) => {
    const id = pkg.idServer;
    // Without a server id there is nothing to repair by, so neither the work nor its sheet starts.
    if (!id) return;
    // The list is read again afterwards, so the card shows its new completeness.
    c.repairCourse(id)
      .catch((e: unknown) => logError('store', 'repair', e))
      .finally(() => c.initDownloaded().catch((e: unknown) => logError('store', 'stored packages', e)));
    nav.push('RepairSheet', [], LOCKED_SHEET);
  };

  let body;
  // The list is tested before the loaded flag, so packages the controller already holds are shown
  // at once, even while they are being read again.
  if (c.downloaded.length > 0) {
    body = (
      <ul className="st-manage">
        {c.downloaded.map((pkg, i) => {
          // Only an exact 0 marks a package as partial; 1, null or undefined all count as complete
          // and so get no repair action.
          const complete = pkg.isCompleted !== 0;
          // A complete package gets one action, delete; a partial one gets repair first and delete
          // second.
          const actions: SwipeAction[] = [
            ...(complete
              ? []
              : [
                  {
                    label: 'بازیابی',
                    color: REPAIR_COLOUR,
                    icon: <IonIcon icon={refreshOutline} aria-hidden="true" />,
                    action: () => repair(pkg),
                  },
                ]),
            {
              label: 'حذف',
              color: DELETE_COLOUR,
              icon: <IonIcon icon={trashOutline} aria-hidden="true" />,
              action: () => askDelete(i),
            },
          ];
          // A plain tap opens the same delete sheet as the swipe action, so deleting does not
          // depend on the swipe. The index stands in as key when the server id is missing.
          return (
            <li key={pkg.idServer ?? `row-${i}`} data-package={pkg.idServer ?? ''}>
              <SwipeActions actions={actions} onTap={() => askDelete(i)}>
                <div className="st-managed">
                  <CoverImage image={pkg.image} className="st-managed__cover" />
                  <span className="st-managed__text">
                    <span className="st-managed__name">{pkg.courseName}</span>
                    {complete ? (
                      <span className="st-managed__state st-managed__state--ok">
                        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                        دانلود شده
                      </span>
                    ) : (
                      <span className="st-managed__state st-managed__state--partial">
                        <IonIcon icon={warning} className="st-managed__warn" aria-hidden="true" />
                        دانلود ناقص
                      </span>
                    )}
                  </span>
                </div>
              </SwipeActions>
            </li>
          );
        })}
      </ul>
    );
  } else if (!loaded) {
    body = <StoreWait />;
  } else {
    // Reached after the read has ended with no packages, including a read that failed.
    body = <NullOverView icon="Bag" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  return (
    <div className="app-page" data-screen="DownloadScreen">
      <StoreBar title="مدیریت دانلود" />
      <main className={`st-scroll${c.downloaded.length === 0 ? ' st-center' : ''}`}>{body}</main>
    </div>
  );
});
