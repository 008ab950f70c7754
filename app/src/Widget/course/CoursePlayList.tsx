/*
 * Lists the course's sessions as buttons and marks the current one with aria-current and a wave.
 * The selection lives in the controller: a tap calls select, and the highlight follows
 * currentIndex, so the list holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { CoursePlayerController } from '../../Controller/course/CoursePlayerController';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import { useRowScroller } from '../media/useRowScroller';
import './ownedCourse.css';

/** The sessions under the player; the highlighted row is the one last opened or tapped. */
export const CoursePlayList = observer(function CoursePlayList() {
  const c = useController(CoursePlayerController);
  // setListScroller is handed over as a bare function, so it has to work without being called on
  // the controller. The returned ref belongs on the list element.
  const list = useRowScroller(c.setListScroller, c.currentIndex);
  return (
    <ol className="oc-playlist" ref={list} aria-label="جلسات دوره">
      {c.episodes.map((s, i) => {
        // Compared by position and not by id, so currentIndex must refer to the order of episodes:
        // 2 marks the third row.
        const current = i === c.currentIndex;
        // The position serves as key only when the id is null or undefined; an id of 0 is still
        // used.
        return (
          <li key={s.id ?? i}>
            <button
              type="button"
              className="w-tap oc-row"
              aria-current={current ? 'true' : undefined}
              onClick={() => c.select(i)}
            >
              <NetPicture className="oc-row__picture" src={backendPictureUrl(s.pic)} />
              <span className="oc-row__texts">
                <span className="oc-row__title">{s.title ?? ''}</span>
                <span className="oc-row__time">{s.time ?? ''}</span>
              </span>
              {current && (
                <span className="oc-wave" aria-hidden="true">
                  <span />
                  <span />
                  <span />
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ol>
  );
});
