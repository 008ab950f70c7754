/*
 * Shows a channel passed as a route argument together with the episodes held by the detail
 * controller. The sort control and a tap on an episode both go to that controller, which also
 * receives the playlist controller when playback starts. The only local state is whether the
 * description is unfolded. The screen has no load of its own; it draws the episodes and the
 * loading flag as it finds them.
 */
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { PlaylistController } from '../../Controller/tube/PlaylistController';
import { TubeDetailController } from '../../Controller/tube/TubeDetailController';
import { logError } from '../../platform/log';
import { useController, useRouteArgs } from '../../platform/registry';
import { toPersianDigits } from '../../Theme/digits';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { BackButton } from '../../Widget/login/BackButton';
import { EpisodeGrid } from '../../Widget/tube/EpisodeGrid';
import { channelPictureName } from '../../Widget/tube/NestedChannelList';
import { VideoSort } from '../../Widget/tube/VideoSort';
import '../../Widget/tube/tube.css';

/** A channel: its picture, name, views and description, and its episodes in the chosen order. */
export default observer(function TubeChannelScreen() {
  const [channel, mode] = useRouteArgs('TubeChannelScreen');
  const detail = useController(TubeDetailController);
  const player = useController(PlaylistController);
  const [described, setDescribed] = useState(false);
  // Gives the description an id unique to this instance, which aria-controls on the toggle refers
  // to.
  const panel = useId();
  // Stands after the hooks, because React needs the same hooks in the same order on every render;
  // an earlier return would skip some of them.
  if (!channel) return null;
  // Used as the view transition name, with which the browser pairs this picture with one of the
  // same name on the other side of a transition. When there is none, the style is left out.
  const shared = channelPictureName(channel);
  // A null view count is drawn as an empty text, whereas zero still appears as a digit. The
  // description is removed from the page while folded, not merely hidden. A failed playEpisode is
  // caught and logged, so the discarded promise can't end in an unhandled rejection.
  return (
    <div className="app-page tube-channel" data-screen="TubeChannelScreen" data-mode={mode ?? 'normal'}>
      <IonHeader className="ion-no-border tube-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>
            <h1 className="tube-bar__title">لیست اپیزودها</h1>
          </IonTitle>
          <IonButtons slot="end">
            <VideoSort onSort={(order) => detail.sort(order)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <main className="tube-scroll">
        <div className="tube-channel__head">
          <span
            className="tube-channel__picture"
            data-shared={shared}
            style={shared ? { viewTransitionName: shared } : undefined}
          >
            <NetPicture className="tube-fill" src={backendPictureUrl(channel.pic)} />
          </span>
          <h2 className="tube-channel__title">{channel.title ?? ''}</h2>
          <p className="tube-channel__views">
            <span>{channel.visitor === null ? '' : toPersianDigits(channel.visitor)}</span>
            <IonIcon icon={eye} aria-label="بازدید" />
          </p>
        </div>
        <section className="tube-panel" data-open={described}>
          <h3 className="tube-panel__heading">
            <button
              type="button"
              className="tube-panel__toggle w-tap"
              aria-expanded={described}
              aria-controls={panel}
              onClick={() => setDescribed((d) => !d)}
            >
              توضیحات
            </button>
          </h3>
          {described && (
            <p id={panel} className="tube-panel__text">
              {channel.disc ?? ''}
            </p>
          )}
        </section>
        <EpisodeGrid
          episodes={detail.episodes}
          isLoading={detail.isLoading}
          onPlay={(i) =>
            void detail.playEpisode(i, player).catch((e: unknown) => logError('tube', 'play', e))
          }
        />
      </main>
    </div>
  );
});
