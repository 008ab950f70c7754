import { IonIcon } from '@ionic/react';
import { eye, play } from 'ionicons/icons';
import type { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { toPersianDigits } from '../../Theme/digits';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import { ShimmerGrid } from '../main/ShimmerGrid';
import './tube.css';

export interface EpisodeGridProps {
  episodes: readonly VideoEpidsode[];
  isLoading: boolean;
  onPlay: (index: number) => void;
}

/**
 * One column of 16:9 episode tiles in the current order; the loading placeholder until they come.
 * Whether a tap passes through the membership gate is the page's mode, decided by its controller.
 */
export function EpisodeGrid({ episodes, isLoading, onPlay }: EpisodeGridProps) {
  if (isLoading) return <ShimmerGrid />;
  return (
    <ul className="tube-grid" aria-label="اپیزودها">
      {episodes.map((e, i) => (
        <li key={e.id ?? i}>
          <button type="button" className="tube-tile w-tap" onClick={() => onPlay(i)}>
            <NetPicture className="tube-fill" src={backendPictureUrl(e.pic)} />
            <span className="tube-tile__top">
              <IonIcon icon={eye} aria-hidden="true" />
              <span className="tube-tile__views">{e.visitor === null ? '' : toPersianDigits(e.visitor)}</span>
              <span className="tube-tile__pot">{e.pot ?? ''}</span>
            </span>
            <span className="tube-foot">
              <IonIcon icon={play} aria-hidden="true" />
              <span className="tube-foot__title">{e.title ?? ''}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
