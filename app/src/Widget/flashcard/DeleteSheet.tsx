/*
 * Asks for confirmation, then erases one downloaded package. The route argument is a position in
 * the downloaded list of DownloadController, and the package found there supplies the id to erase.
 * Success drops the entry from that list and closes the sheet; failure is logged and leaves the
 * sheet open for another try.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController, useRoute, useRouteArgs } from '../../platform/registry';
import { NavBtn } from '../main/NavBtn';
import './store.css';

const DELETE_RED = 'var(--corvil-red-fill)';

/** Asks before a stored package and its cards are deleted. */
export default observer(function DeleteSheet() {
  const route = useRoute();
  const c = useController(DownloadController);
  const [deleting, setDeleting] = useState(false);
  const [position] = useRouteArgs('DeleteSheet');
  // Undefined when the argument is missing or the list has no entry there; the delete button is
  // then disabled.
  const pkg = position === undefined ? undefined : c.downloaded[position];
  const close = () => route && nav.remove(route);
  const erase = () => {
    const id = pkg?.idServer;
    // Stops a package without a server id, and a second tap while an erase is running.
    if (!id || deleting) return;
    setDeleting(true);
    c.eraseCourse(id)
      .then(() => {
        // Runs after the erase has succeeded, so a failed one keeps its row. The deleting flag
        // stays true here: the position may now point at another package, and the button must not
        // act on it.
        c.dropDownloaded(id);
        close();
      })
      .catch((e: unknown) => {
        logError('store', 'delete', e);
        setDeleting(false);
      });
  };
  return (
    <div className="st-sheet st-sheet--ask" data-screen="DeleteSheet">
      <WarningPicture />
      <p className="st-sheet__text">آیا از حذف این پکیج اطمینان دارید ؟</p>
      <div className="st-sheet__actions">
        <NavBtn text="حذف پکیج" color={DELETE_RED} action={erase} disabled={deleting || !pkg} />
        <NavBtn text="بازگشت" color="var(--corvil-primary)" action={close} />
      </div>
    </div>
  );
});

function WarningPicture() {
  return (
    <svg className="st-warning" viewBox="0 0 96 96" aria-hidden="true" focusable="false">
      <circle cx="48" cy="48" r="46" className="st-warning__halo" />
      <path d="M48 20 L78 72 H18 Z" className="st-warning__sign" strokeLinejoin="round" />
      <rect x="45" y="38" width="6" height="20" rx="3" className="st-warning__mark" />
      <circle cx="48" cy="64" r="3.6" className="st-warning__mark" />
    </svg>
  );
}
