import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { SinglePodItem } from './SinglePodItem';
import './podcast.css';

/** A category's channels in one horizontal row, in the category's order. */
export function RowPodList({
  channels,
  onOpen,
}: {
  channels: readonly ChannelPodcastId[];
  onOpen: (channel: ChannelPodcastId) => void;
}) {
  return (
    <ul className="pod-row">
      {channels.map((channel, i) => (
        <SinglePodItem key={channel.id ?? i} channel={channel} onOpen={() => onOpen(channel)} />
      ))}
    </ul>
  );
}
