import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PlaylistController } from '../../Controller/tube/PlaylistController';
import { useController, useRoute, useRouteArgs } from '../../platform/registry';
import { toPersianDigits } from '../../Theme/digits';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import { BackButton } from '../login/BackButton';
import { PlaylistPlayer } from '../media/PlaylistPlayer';
import { PlaylistListView } from './PlaylistListView';
import { PlaylistSpecs } from './PlaylistSpecs';
import './tube.css';

/** Pause between the end of an episode and the start of the next. */
const NEXT_DELAY_MS = 1000;

/** The channel player: the episodes of the channel page in one playlist, with the list under it. */
export default observer(function PlayerSheet() {
  const [channel] = useRouteArgs('PlayerSheet');
  const route = useRoute();
  const c = useController(PlaylistController);
  // The player starts where it was opened, and the channel line and the panel show that episode.
  const [start] = useState(() => c.currentIndex);
  const [opened] = useState(() => c.episodes[c.currentIndex]);
  useEffect(() => c.opened(route), [c, route]);
  return (
    <div className="app-page tube-player-page theme-dark" data-screen="PlayerSheet">
      <div className="tube-player" dir="ltr">
        <PlaylistPlayer
          sources={c.dataSources}
          startIndex={start}
          config={c.config}
          nextDelayMs={NEXT_DELAY_MS}
          onHandle={c.setHandle}
          onIndexChange={c.playerMoved}
        />
      </div>
      <div className="tube-player__line">
        {/* The page has no title bar; where no system back exists this is the way out. */}
        <BackButton />
        <NetPicture className="tube-player__picture" src={backendPictureUrl(channel?.pic)} />
        <span className="tube-player__channel">
          <span className="tube-player__title">{channel?.title ?? ''}</span>
          <span className="tube-player__views">{`بازدید: ${toPersianDigits(channel?.visitor ?? '')}`}</span>
        </span>
        <span className="tube-player__pot">{opened?.pot ?? ''}</span>
      </div>
      <PlaylistSpecs episode={opened} />
      <main className="tube-playlist-scroll">
        <PlaylistListView />
      </main>
    </div>
  );
});
