/*
 * Draws categories of video channels, each a heading over a row of cards, or a spinner while they
 * load. A tap on a card goes through openWithSharedElement, which gets the card's button, a name
 * derived from the channel's id and a callback that pushes the channel page. The name function is
 * exported so that another screen can build the same name for the same channel.
 */
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import type { ChannelVideoId } from '../../Model/tube/ChannelVideoId';
import type { ChannelVideoModel } from '../../Model/tube/ChannelVideoModel';
import { nav } from '../../platform/navigation';
import { openWithSharedElement, sharedName } from '../../platform/sharedElement';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import './tube.css';

/** The name that links a channel card's picture to the channel page's. */
export const channelPictureName = (channel: ChannelVideoId) => sharedName('tube-channel', channel.id);

/** One channel card; a tap on the picture opens the channel page, the picture flying there. */
function SingleChannelItem({ channel }: { channel: ChannelVideoId }) {
  // Refers to the button around the picture, not the whole card, so the title takes no part in the
  // transition.
  const picture = useRef<HTMLButtonElement>(null);
  // The ref is read at the tap, when the button is mounted. The navigation is handed over as a
  // callback, not run here, which leaves its timing to openWithSharedElement.
  const open = () =>
    openWithSharedElement(picture.current, channelPictureName(channel), () =>
      nav.push('TubeChannelScreen', [channel, 'normal']),
    );
  return (
    <li className="tube-card">
      <button
        ref={picture}
        type="button"
        className="tube-card__picture w-tap"
        aria-label={channel.title ?? ''}
        onClick={open}
      >
        <NetPicture className="tube-fill" src={backendPictureUrl(channel.pic)} />
      </button>
      <span className="tube-card__title" aria-hidden="true">
        {channel.title ?? ''}
      </span>
    </li>
  );
}

/**
 * The key falls back to the position when a channel has no id; such cards are then matched by
 * place if the list changes.
 */
function RowChannelList({ channels }: { channels: readonly ChannelVideoId[] }) {
  return (
    <ul className="tube-row">
      {channels.map((channel, i) => (
        <SingleChannelItem key={channel.id ?? i} channel={channel} />
      ))}
    </ul>
  );
}

export interface NestedChannelListProps {
  categories: readonly ChannelVideoModel[];
  isLoading: boolean;
}

/** Every category's title with a horizontal row of its channels, in the order sent. */
export function NestedChannelList({ categories, isLoading }: NestedChannelListProps) {
  // Loading wins over the data: categories already present are not drawn while isLoading is true.
  if (isLoading) {
    return (
      <div className="tube-centre">
        <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  // A null category name gives an empty heading and no aria-label at all, because React leaves out
  // an attribute whose value is undefined.
  return (
    <>
      {categories.map((category, i) => (
        <section key={i} className="tube-category" aria-label={category.categoryName ?? undefined}>
          <h2 className="tube-category__name">{category.categoryName ?? ''}</h2>
          <RowChannelList channels={category.channels} />
        </section>
      ))}
    </>
  );
}
