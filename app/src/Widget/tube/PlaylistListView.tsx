/*
 * Lists the playlist controller's episodes and marks the one at currentIndex. A tap does not
 * change the mark itself: it calls select on the controller, and the row is marked when
 * currentIndex changes. The observer wrapper redraws the list when observable controller fields
 * read here change.
 */
import { IonIcon } from '@ionic/react';
import { pauseCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PlaylistController } from '../../Controller/tube/PlaylistController';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import { useRowScroller } from '../media/useRowScroller';
import './tube.css';

/** The player's episodes; the row playing is marked, a tap on another switches to it. */
export const PlaylistListView = observer(function PlaylistListView() {
  const c = useController(PlaylistController);
  // The hook receives the controller's setListScroller and the current index, and what it returns
  // must stay attached to the list element as its ref.
  const list = useRowScroller(c.setListScroller, c.currentIndex);
  return (
    <ol className="tube-playlist" ref={list} aria-label="اپیزودها">
      {c.episodes.map((e, i) => {
        // Compared by position, not id, so an episode that appears twice is marked in one row
        // only.
        const current = i === c.currentIndex;
        return (
          <li key={e.id ?? i}>
            <button
              type="button"
              className="w-tap tube-playlist__row"
              aria-current={current ? 'true' : undefined}
              onClick={() => c.select(i)}
            >
              <NetPicture className="tube-playlist__picture" src={backendPictureUrl(e.pic)} />
              <span className="tube-playlist__texts">
                <span className="tube-playlist__title">{e.title ?? ''}</span>
                <span className="tube-playlist__pot">{e.pot ?? ''}</span>
              </span>
              {current && <IonIcon className="tube-playlist__mark" icon={pauseCircle} aria-hidden="true" />}
            </button>
          </li>
        );
      })}
    </ol>
  );
});
