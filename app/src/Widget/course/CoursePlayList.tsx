import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CoursePlayerController } from '../../Controller/course/CoursePlayerController';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import './ownedCourse.css';

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The sessions under the player; the highlighted row is the one last opened or tapped. */
export const CoursePlayList = observer(function CoursePlayList() {
  const c = useController(CoursePlayerController);
  const list = useRef<HTMLOListElement>(null);
  useEffect(() => {
    c.setListScroller((index) => {
      list.current?.children[index]?.scrollIntoView({
        block: 'nearest',
        behavior: reducedMotion() ? 'auto' : 'smooth',
      });
    });
    // The row opened from the course page may lie below the fold.
    c.buttonPress(c.currentIndex);
    return () => c.setListScroller(null);
  }, [c]);
  return (
    <ol className="oc-playlist" ref={list} aria-label="جلسات دوره">
      {c.episodes.map((s, i) => {
        const current = i === c.currentIndex;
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
