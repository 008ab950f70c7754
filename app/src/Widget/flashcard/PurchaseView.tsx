import { IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import type { Course } from '../../Model/flashcard/Course';
import { MEDICAL_CATEGORY } from '../../Model/flashcard/FcModel';
import { logError } from '../../platform/log';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { nav } from '../../platform/navigation';
import { useController, useRouteArgs } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import { NetPicture } from './NetPicture';
import { StoreWait } from './StoreWait';
import { editionWord } from './storeArgs';
import './store.css';

export interface PurchaseRow {
  label: string;
  value: ReactNode;
}

export interface PurchaseViewProps {
  screen: string;
  /** The price rows, between the category row and the download button. */
  priceRows: (course: Course | undefined) => PurchaseRow[];
  /** The download decision of the screen's edition. */
  decide: (course: Course) => Promise<void>;
  description: (disc: string) => ReactNode;
}

const GREY = '#9aa3b5';

/**
 * A package for sale: its picture over a blurred copy of itself, what it is and costs, and the
 * download button, which becomes "saved" once the package is in the store.
 */
export const PurchaseView = observer(function PurchaseView({
  screen,
  priceRows,
  decide,
  description,
}: PurchaseViewProps) {
  const c = useController(DownloadController);
  const [categoryName = '', id = null, type = MEDICAL_CATEGORY, course] = useRouteArgs(
    'PurcahseScreen',
    'NursePurcahseScreen',
  );
  // The flag is shared by every purchase screen: until this package has been looked up, the
  // last screen's answer must not show.
  const [checked, setChecked] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    c.initPurchase(id)
      .catch((e: unknown) => logError('store', 'stored package lookup', e))
      .finally(() => live && setChecked(id));
    return () => {
      live = false;
    };
  }, [c, id]);

  // A download finished from this screen stores the package too; the list says so at once.
  const stored = c.alreadyStored || c.downloaded.some((p) => p.idServer === id);
  let button;
  if (checked !== id) {
    button = <StoreWait className="st-wait--button" />;
  } else if (stored) {
    button = <DefualtBtn text="دخیره شده" color={GREY} action={() => {}} disabled />;
  } else {
    button = (
      <DefualtBtn
        text="دانلود پکیج"
        color="var(--corvil-primary)"
        action={() => {
          if (course) decide(course).catch((e: unknown) => logError('store', 'download decision', e));
        }}
      />
    );
  }

  const rows: PurchaseRow[] = [
    { label: 'نام پکیج:', value: course?.name },
    { label: 'نوع پکیج:', value: editionWord(type) },
    { label: 'دسته بندی:', value: categoryName },
    ...priceRows(course),
  ];
  const picture = backendPictureUrl(course?.picUrl);
  return (
    <div className="app-page" data-screen={screen}>
      <main className="st-scroll st-scroll--flush">
        <div className="st-buy-head">
          <NetPicture className="st-buy-head__blur" src={picture} />
          <NetPicture className="st-buy-head__pic" src={picture} alt={course?.name ?? ''} />
          <button
            type="button"
            className="w-tap round-button st-fab ion-activatable ripple-parent"
            aria-label="بازگشت"
            onClick={() => nav.back()}
          >
            <IonIcon icon={arrowForward} aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </div>
        <div className="st-buy-body">
          <dl className="st-facts">
            {rows.map((row) => (
              <div key={row.label} className="st-fact">
                <dt className="st-fact__label">{row.label}</dt>
                <dd className="st-fact__value">{row.value}</dd>
              </div>
            ))}
          </dl>
          <div className="st-buy-action">{button}</div>
          {description(course?.disc ?? '')}
        </div>
      </main>
    </div>
  );
});
