import type { ReactNode } from 'react';
import type { ScreenName } from '../../screenArgs';
import { NullOverView, type NullOverViewProps } from '../main/NullOverView';
import { Spinner } from './Spinner';
import { StudyBar } from './StudyBar';
import { useSettled } from './useSettled';
import './flashcard.css';

export interface StudyFrameProps {
  /** The screen drawn, for `data-screen`. */
  screen: ScreenName;
  /** The app bar's title. */
  title?: string;
  /** The load after which "nothing to show" is final; without one it is final at once. */
  loading?: Promise<unknown>;
  /** What shows once nothing is final; without it the spinner stays until there is a page. */
  empty?: NullOverViewProps;
  /** The page, when there is something to show (nothing, `false` or `null` otherwise). */
  children?: ReactNode;
}

/** A study screen: its app bar over the page, or the spinner, or the empty view. */
export function StudyFrame({ screen, title, loading, empty, children }: StudyFrameProps) {
  const settled = useSettled(loading);
  let body: ReactNode;
  if (children != null && children !== false) body = children;
  else if (!empty || !settled) body = <Spinner />;
  else {
    body = (
      <main className="fc-scroll fc-scroll--center">
        <NullOverView {...empty} />
      </main>
    );
  }
  return (
    <div className="app-page" data-screen={screen}>
      <StudyBar title={title} />
      {body}
    </div>
  );
}
