/*
 * Asks the controller for the podcast categories on mount, then shows one of three views: a
 * spinner, an empty notice, or the carousel with its rows. Carousel and rows share one handler
 * that opens the channel's page.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PodcastController } from '../../Controller/podcast/PodcastController';
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { NullOverView } from '../../Widget/main/NullOverView';
import { NestedPodList } from '../../Widget/podcast/NestedPodList';
import { PodSlider } from '../../Widget/podcast/PodSlider';
import '../../Widget/podcast/podcast.css';

/**
 * The route takes its arguments as an array, here the channel alone.
 */
const openChannel = (channel: ChannelPodcastId) => nav.push('PodChannelScreen', [channel]);

/** The dashboard's podcast tab: the first category as a carousel, the others as rows. */
export default observer(function PodcastScrren() {
  const c = useController(PodcastController);
  useEffect(() => {
    c.getPods().catch((e: unknown) => logError('podcast', 'channels', e));
  }, [c]);

  // Checked before the categories, so a list not yet filled isn't reported as empty.
  if (c.isLoading) {
    return (
      <div className="pod-wait" data-screen="PodcastScrren" role="status" aria-label="در حال بارگذاری">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // With three categories the first feeds the carousel and two become rows; with one, rest is an
  // empty array; with none, first is undefined.
  const [first, ...rest] = c.categories;
  if (!first) {
    return (
      <div className="pod-home pod-home--empty" data-screen="PodcastScrren">
        <NullOverView icon="Info" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />
      </div>
    );
  }
  return (
    <div className="pod-home" data-screen="PodcastScrren">
      <PodSlider channels={first.channels} onOpen={openChannel} />
      <NestedPodList categories={rest} onOpen={openChannel} />
    </div>
  );
});
