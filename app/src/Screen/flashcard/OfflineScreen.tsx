/*
 * Lets the user study stored packages without a connection. It waits for the download controller
 * to settle, then shows either the list or an empty notice. A tap on an entry goes through one
 * function that opens the package or, for a subscription package, shows the offline message. The
 * button in the bar resets navigation to the intro screen.
 */
import { IonButtons, IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { SUBSCRIPTION, type tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../Theme/texts';
import { nav, snackbars } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { pictureUrl } from '../../Widget/flashcard/pictureUrl';
import { useSettled } from '../../Widget/flashcard/useSettled';
import { Logo } from '../../Widget/login/Logo';
import { NullOverView } from '../../Widget/main/NullOverView';
import { ShimmerGrid } from '../../Widget/main/ShimmerGrid';
import { WifiOffIcon } from '../../Widget/main/WifiOffIcon';
import './OfflineScreen.css';

/** Subscription packages open only through the membership check, which needs the network. */
function open(pkg: tblCourseModel): void {
  // The type decides, not the connection: a subscription package is refused here even if the
  // network has come back in the meantime. Other packages are opened by server id and name.
  if (pkg.type === SUBSCRIPTION) snackbars.show(OFFLINE_TITLE, OFFLINE_MESSAGE);
  else nav.push('PackageScreen', [pkg.idServer, pkg.courseName]);
}

function PackageEntry({ pkg }: { pkg: tblCourseModel }) {
  // An empty result draws a placeholder box instead of an image, so entries without a cover keep
  // the same structure. The picture is decoration, hence the empty alt text: the button is already
  // named by its texts.
  const cover = pictureUrl(pkg.image);
  return (
    <li>
      <button
        type="button"
        className="w-tap offline-entry ion-activatable ripple-parent"
        onClick={() => open(pkg)}
        data-package={pkg.idServer ?? ''}
      >
        {cover ? (
          <img className="offline-entry__cover" src={cover} alt="" draggable={false} />
        ) : (
          <span className="offline-entry__cover offline-entry__cover--none" aria-hidden="true" />
        )}
        <span className="offline-entry__texts">
          <span className="offline-entry__name">{pkg.courseName}</span>
          <span className="offline-entry__type">{pkg.type}</span>
        </span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

/**
 * Studying without a connection: the packages in the store, and a way back to the intro screen.
 * It replaces the whole history, so there is nothing to go back to.
 */
export default observer(function OfflineScreen() {
  const c = useController(DownloadController);
  // Guards the first drawing: until the controller's start has settled, an empty list does not yet
  // mean an empty store.
  const settled = useSettled(c.ready);
  let body;
  // This test comes first, so the placeholder grid shows while loading rather than the notice that
  // there is nothing to study.
  if (!settled) body = <ShimmerGrid />;
  else if (c.downloaded.length === 0) {
    body = <NullOverView icon="Info" title="خالی..." message="فلش کارتی برای مطالعه وجود ندارد." />;
  } else {
    // The key joins id and index, so it stays unique when ids are missing or repeated: two
    // packages without an id get "-0" and "-1", and id 12 in third place gets "12-2".
    body = (
      <ul className="offline-list">
        {c.downloaded.map((pkg, i) => (
          <PackageEntry key={`${pkg.idServer ?? ''}-${i}`} pkg={pkg} />
        ))}
      </ul>
    );
  }
  // The body alone depends on loading; the bar is drawn in every state, so the way back to the
  // intro screen works while the list loads and when it is empty.
  return (
    <div className="app-page" data-screen="OfflineScreen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="round-button offline-reconnect ion-activatable ripple-parent"
              aria-label="تلاش برای اتصال"
              onClick={() => nav.offAll('IntroScreen')}
            >
              <WifiOffIcon className="offline-reconnect__icon" />
              <IonRippleEffect />
            </button>
          </IonButtons>
          <div slot="end" className="offline-bar-logo">
            <Logo small />
          </div>
        </IonToolbar>
      </IonHeader>
      <main className="offline-scroll">{body}</main>
    </div>
  );
});
