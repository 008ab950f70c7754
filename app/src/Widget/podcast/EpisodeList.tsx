/*
 * Draws a channel's episodes as tappable rows in the reverse of the order they arrive in. Each row
 * keeps its episode's index in the original array, and both the part number and the value given to
 * onOpen come from that index, so the reversal affects the display alone.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import { NetPicture } from '../flashcard/NetPicture';
import { podcastPicture } from './podcastPicture';
import './podcast.css';

/** A channel's episodes, the last of the list on top; each row tells its place in the list. */
export function EpisodeList({
  episodes,
  onOpen,
}: {
  episodes: readonly EpisodePodModel[];
  onOpen: (index: number) => void;
}) {
  // The index is taken before reverse(), which turns map's new array and leaves the prop
  // untouched. Of three episodes the top row has index 2, reads part 3 and calls onOpen(2).
  const rows = episodes.map((episode, index) => ({ episode, index })).reverse();
  return (
    <ul className="pod-episodes">
      {rows.map(({ episode, index }) => (
        <li key={episode.id ?? index} className="pod-episode">
          <button type="button" className="pod-episode__open w-tap" onClick={() => onOpen(index)}>
            <NetPicture className="pod-episode__picture" src={podcastPicture(episode)} />
            <span className="pod-episode__texts">
              <span className="pod-episode__title">{episode.title ?? ''}</span>
              <span className="pod-episode__part">{`قسمت ${index + 1}`}</span>
            </span>
          </button>
          <IonIcon className="pod-episode__more" icon={ellipsisVertical} aria-hidden="true" />
        </li>
      ))}
    </ul>
  );
}
