/*
 * Stacks one titled section per category and gives each category's channels to a horizontal row.
 * The same onOpen goes down to every card, so a tap reaches the caller with its channel; an empty
 * list draws nothing.
 */
import type { ChannelPodModel } from '../../Model/podcast/ChannelPodModel';
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { RowPodList } from './RowPodList';
import './podcast.css';

/** The categories after the first, each its name over a row of its channels. */
export function NestedPodList({
  categories,
  onOpen,
}: {
  categories: readonly ChannelPodModel[];
  onOpen: (channel: ChannelPodcastId) => void;
}) {
  return (
    <>
      {categories.map((category, i) => (
        <section key={i} className="pod-category" aria-label={category.categoryName}>
          <h2 className="pod-category__name">{category.categoryName}</h2>
          <RowPodList channels={category.channels} onOpen={onOpen} />
        </section>
      ))}
    </>
  );
}
