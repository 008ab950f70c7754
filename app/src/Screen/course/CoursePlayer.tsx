import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CoursePlayerController } from '../../Controller/course/CoursePlayerController';
import { useController } from '../../platform/registry';
import { CoursePlayList } from '../../Widget/course/CoursePlayList';
import { BackButton } from '../../Widget/login/BackButton';
import { PlaylistPlayer } from '../../Widget/media/PlaylistPlayer';
import '../../Widget/course/ownedCourse.css';

/** Pause between the end of a session and the start of the next. */
const NEXT_DELAY_MS = 1000;

/** The course's sessions in one playlist player, with the list of them under it. */
export default observer(function CoursePlayer() {
  const c = useController(CoursePlayerController);
  // The player starts where it was opened; taps switch it through its handle.
  const [start] = useState(() => c.currentIndex);
  return (
    <div className="app-page oc-player-page" data-screen="CoursePlayer">
      <div className="oc-player" dir="ltr">
        <PlaylistPlayer
          sources={c.dataSources}
          startIndex={start}
          config={c.config}
          nextDelayMs={NEXT_DELAY_MS}
          onHandle={c.setHandle}
          onIndexChange={c.playerMoved}
        />
      </div>
      {/* The page has no title bar; where no system back exists this is the way out. */}
      <div className="oc-player-bar">
        <BackButton />
      </div>
      <main className="oc-playlist-scroll">
        <CoursePlayList />
      </main>
    </div>
  );
});
