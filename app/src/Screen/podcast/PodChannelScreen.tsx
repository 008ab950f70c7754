/*
 * Loads the episodes of the channel given as a route argument and shows its picture, title,
 * episode count and list. The controller owns the episodes and the loading flag; the screen only
 * asks for a load and redraws as they change. Tapping an episode passes the channel and the list
 * index back to the controller.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PodDetailController } from '../../Controller/podcast/PodDetailController';
import { logError } from '../../platform/log';
import { useController, useRouteArgs } from '../../platform/registry';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { BackButton } from '../../Widget/login/BackButton';
import { EpisodeList } from '../../Widget/podcast/EpisodeList';
import { podcastPicture } from '../../Widget/podcast/podcastPicture';
import { WaveDots } from '../../Widget/podcast/WaveDots';
import '../../Widget/podcast/podcast.css';

/** A channel's episode page, under a see-through title bar. */
export default observer(function PodChannelScreen() {
  const c = useController(PodDetailController);
  const [channel] = useRouteArgs('PodChannelScreen');
  // The effect depends on the id, not on the channel object, so another object with the same id
  // causes no second load. Without a channel the controller is asked for null.
  const id = channel?.id ?? null;
  useEffect(() => {
    c.getEpisodes(id).catch((e: unknown) => logError('podcast', 'episodes', e));
  }, [c, id]);

  // While loading, the dots replace the head as well as the list, so no count is shown for a list
  // that is still on its way. The index passed to openEpisode refers to c.episodes as drawn here,
  // and without a channel a tap does nothing.
  return (
    <div className="app-page pod-channel" data-screen="PodChannelScreen">
      <IonHeader className="ion-no-border pod-glass-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>
            <h1 className="pod-glass-bar__title">لیست اپیزودها</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="pod-channel__body">
        {c.isLoading ? (
          <WaveDots />
        ) : (
          <>
            <header className="pod-channel__head">
              <NetPicture
                className="pod-channel__picture"
                src={channel ? podcastPicture(channel) : undefined}
              />
              <div className="pod-channel__texts">
                <h2 className="pod-channel__title">{channel?.title ?? ''}</h2>
                <p className="pod-channel__count">{`${c.episodes.length} اپیزود`}</p>
              </div>
            </header>
            <EpisodeList episodes={c.episodes} onOpen={(index) => channel && c.openEpisode(channel, index)} />
          </>
        )}
      </main>
    </div>
  );
});
