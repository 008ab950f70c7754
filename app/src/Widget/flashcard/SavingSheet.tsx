import { observer } from 'mobx-react-lite';
import { DownloadController } from '../../Controller/flashcard/DownloadController';
import { toPersianDigits } from '../../Theme/digits';
import { nav } from '../../platform/navigation';
import { useController, useRoute } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import { ProgressRing } from './ProgressRing';
import { StoreWait } from './StoreWait';
import './store.css';

export interface SavingSheetProps {
  screen: string;
  /** While cards are being stored. */
  busyText: string;
  /** Once the card loop has ended with every card stored. */
  doneText: string;
  /** Once it has ended with the package incomplete (the cards could not be had or stored). */
  failText: string;
}

const WAIT_GREY = '#9aa3b5';

/**
 * The body shared by the download and repair sheets: the shared controller's progress while a
 * package's cards are stored, then a way back. The sheet cannot be tapped away; the back action
 * still closes it at any moment.
 */
export const SavingSheet = observer(function SavingSheet({
  screen,
  busyText,
  doneText,
  failText,
}: SavingSheetProps) {
  const route = useRoute();
  const c = useController(DownloadController);
  const total = c.cards.length;
  // No cards (a failed request, an empty package) reads as nothing stored yet until the end.
  const ratio = total > 0 ? Math.min(1, c.progress / total) : 0;
  const failed = c.done && c.completion === 0;
  const state = failed ? 'incomplete' : c.done ? 'done' : c.loading ? 'loading' : 'saving';
  return (
    <div className="st-sheet" data-screen={screen} data-state={state}>
      <div className="st-sheet__status">
        {c.loading && !c.done ? (
          <StoreWait className="st-wait--ring" />
        ) : (
          <ProgressRing
            ratio={ratio}
            done={c.done}
            failed={failed}
            label={`% ${toPersianDigits(Math.floor(ratio * 100))} `}
          />
        )}
      </div>
      <p className="st-sheet__text" aria-live="polite">
        {failed ? failText : c.done ? doneText : busyText}
      </p>
      <DefualtBtn
        text={c.done ? 'بازگشت' : 'لطفا شکیبا باشید'}
        color={c.done ? 'var(--corvil-primary)' : WAIT_GREY}
        disabled={!c.done}
        action={() => route && nav.remove(route)}
      />
    </div>
  );
});
