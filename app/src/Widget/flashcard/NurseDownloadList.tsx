/*
 * Shows the downloaded packages as a row of cover tiles; a tap hands the package to
 * openStoredPackage. The list and its ready flag come from DownloadController, which
 * DownloadedPackList uses too. This component has no effect that starts a read, unlike that one,
 * and draws what the controller holds.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { openStoredPackage } from '../../Controller/flashcard/openStoredPackage';
import { useController } from '../../platform/registry';
import { NullOverView } from '../main/NullOverView';
import { CoverImage } from './CoverImage';
import { StoreWait } from './StoreWait';
import { useSettled } from './useSettled';
import './store.css';

/** The packages stored on the device, side by side, for the nursing start screen. */
export const NurseDownloadList = observer(function NurseDownloadList() {
  const c = useController(DownloadController);
  const settled = useSettled(c.ready);
  const packages = c.downloaded;
  // Two cases share an empty list: before it has settled the waiting row shows, and after that the
  // empty notice. With at least one package neither appears, settled or not.
  if (packages.length === 0) {
    if (!settled) return <StoreWait className="st-wait--row" />;
    return <NullOverView icon="Info" title="خالی..." message="فلش کارتی برای مطالعه وجود ندارد." />;
  }
  return (
    <div className="st-row" role="list" aria-label="پکیج های دانلود شده">
      {packages.map((pkg, i) => (
        <button
          key={pkg.idServer ?? `row-${i}`}
          type="button"
          role="listitem"
          className="w-tap st-tile ion-activatable ripple-parent"
          onClick={() => openStoredPackage(pkg)}
        >
          <CoverImage image={pkg.image} className="st-tile__cover" />
          <span className="st-tile__name">{pkg.courseName}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
});
