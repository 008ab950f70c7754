/*
 * Loads the sessions of one course and lists them as buttons that start the player.
 * ReadCourseController holds the loading flag and the list, which this observer reads, while
 * CoursePlayerController receives the tap. The request goes out from an effect after rendering,
 * and its failure is only logged here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CoursePlayerController } from '../../Controller/course/CoursePlayerController';
import { ReadCourseController } from '../../Controller/course/ReadCourseController';
import type { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { logError } from '../../platform/log';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import { NullOverView } from '../main/NullOverView';
import { LoadingSpinner } from '../membership/LoadingSpinner';
import './ownedCourse.css';

/** The owned course's full session list; a tap opens the player on that session. */
export const CourseSessionTab = observer(function CourseSessionTab({
  course,
}: {
  course: SubCategoryCourseModel;
}) {
  const c = useController(ReadCourseController);
  // Registered here so that the player screen, opened from this page, finds the same one.
  const player = useController(CoursePlayerController);
  // Runs again when the course id changes, so the same mounted tab can move to another course.
  useEffect(() => {
    c.getSessions(course.id).catch((e: unknown) => logError('course', 'sessions', e));
  }, [c, course.id]);
  // Loading is tested before emptiness; the other way round, an empty list would show the "nothing
  // here" view while the request is still running.
  if (c.isSessionsLoading) return <LoadingSpinner />;
  if (c.sessions.length === 0) {
    return <NullOverView icon="Video" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  // The player gets the whole list plus a position, not a single session: tapping the third row
  // passes index 2.
  return (
    <ul className="oc-sessions">
      {c.sessions.map((s, i) => (
        <li key={s.id ?? i}>
          <button
            type="button"
            className="w-tap oc-session"
            onClick={() => void player.openSession(c.sessions, i)}
          >
            <NetPicture className="oc-session__picture" src={backendPictureUrl(s.pic)} />
            <span className="oc-session__texts">
              <span className="oc-session__title">{s.title ?? ''}</span>
              <span className="oc-session__time">{s.time ?? ''}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});
