/*
 * Lists the downloaded packages as a column of buttons that open them. Mounting calls onInit on
 * DownloadController, and as an observer the list redraws when the observable state it reads there
 * changes. What shows depends on two values: the packages held now, and whether useSettled reports
 * the store as settled.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { openStoredPackage } from '../../Controller/flashcard/openStoredPackage';
import { useController } from '../../platform/registry';
import { NullOverView } from '../main/NullOverView';
import { CoverImage } from './CoverImage';
import { StoreWait } from './StoreWait';
import { useSettled } from './useSettled';
import './store.css';

/** The packages stored on the device, one under another, for the medical flashcard tab. */
export const DownloadedPackList = observer(function DownloadedPackList() {
  const c = useController(DownloadController);
  // Shown again after a tab change: the store is read afresh each time.
  useEffect(() => c.onInit(), [c]);
  const settled = useSettled(c.ready);
  const packages = c.downloaded;

  let body;
  // Rows come first, whatever settled says, so packages already held in the controller stay
  // visible during a new read.
  if (packages.length > 0) {
    body = (
      <ul className="st-packs">
        {packages.map((pkg, i) => (
          <li key={pkg.idServer ?? `row-${i}`}>
            <button
              type="button"
              className="w-tap st-pack ion-activatable ripple-parent"
              onClick={() => openStoredPackage(pkg)}
            >
              <CoverImage image={pkg.image} className="st-pack__cover" />
              <span className="st-pack__text">
                <span className="st-pack__name">{pkg.courseName}</span>
                <span className="st-pack__type">{pkg.type}</span>
              </span>
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (!settled) {
    // No packages yet and not settled: an empty list proves nothing at this point, so the waiting
    // state shows instead of the empty notice.
    body = <StoreWait />;
  } else {
    body = <NullOverView icon="Bag" title="خالی..." message="فلش کارتی برای مطالعه وجود ندارد." />;
  }
  return (
    <section className="st-section" aria-label="دانلود شده ها">
      <h2 className="st-heading">دانلود شده ها:</h2>
      {body}
    </section>
  );
});
