/*
 * Draws one channel card, in which the picture's button alone reacts to a tap. The title names
 * that button for screen readers, so the visible text is hidden from them to avoid a second
 * reading.
 */
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { NetPicture } from '../flashcard/NetPicture';
import { podcastPicture } from './podcastPicture';
import './podcast.css';

/** A channel card of a category row: the picture opens the channel. */
export function SinglePodItem({ channel, onOpen }: { channel: ChannelPodcastId; onOpen: () => void }) {
  // A null title becomes empty, and the button's label then falls back to a generic word.
  const title = channel.title ?? '';
  return (
    <li className="pod-card">
      <button type="button" className="pod-card__open w-tap" aria-label={title || 'کانال'} onClick={onOpen}>
        <NetPicture className="pod-card__picture" src={podcastPicture(channel)} />
      </button>
      <span className="pod-card__title" aria-hidden="true">
        {title}
      </span>
    </li>
  );
}
