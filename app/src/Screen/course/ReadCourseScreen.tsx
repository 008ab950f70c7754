/*
 * Shows one course taken from the route arguments: a head with picture, title and, when the course
 * has a group link, a support button, above two tab panels. Selecting a tab sets the current index
 * and adds it to the visited set. The index decides which panel is visible, the set which panels
 * have content, so the second tab is built at its first visit.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { ReadCourseController } from '../../Controller/course/ReadCourseController';
import { logError } from '../../platform/log';
import { useController, useRouteArgs } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { CourseDetailTab } from '../../Widget/course/CourseDetailTab';
import { CourseSessionTab } from '../../Widget/course/CourseSessionTab';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { LoginBar } from '../../Widget/login/LoginBar';
import { PageTabs, tabId, tabPanelId } from '../../Widget/main/PageTabs';
import { NavBtn } from '../../Widget/main/NavBtn';
import '../../Widget/course/ownedCourse.css';

/**
 * The position is the tab's identity: index 0 renders the sessions and any other index the
 * details, so reordering the labels means changing that choice too.
 */
const TABS = ['جلسات دوره', 'مشخصات دوره'] as const;

/** A bought course: its sessions to play and what it is about. */
export default observer(function ReadCourseScreen() {
  const [course] = useRouteArgs('ReadCourseScreen');
  const c = useController(ReadCourseController);
  // Which tab shows is view state; a tab once shown stays mounted, so it keeps its place.
  const [tab, setTab] = useState(0);
  // Starts with 0 because tab 0 is selected at first; with an empty set its panel would stay blank
  // until tapped.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Shared prefix that lets the tab bar and the panels derive matching ids.
  const ids = useId();
  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!course) return <div className="app-page" data-screen="ReadCourseScreen" />;
  const show = (i: number) => {
    setTab(i);
    // A known index returns the same set, so that state does not change: from {0}, showing 1 gives
    // {0, 1}, and going back to 0 keeps that set.
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  return (
    <div className="app-page" data-screen="ReadCourseScreen">
      <LoginBar title="صفحه دوره" back />
      <header className="oc-head">
        <NetPicture className="oc-head__picture" src={backendPictureUrl(course.pic)} />
        <div className="oc-head__texts">
          <h2 className="oc-head__title">{course.title}</h2>
          {course.groupLink !== '' && (
            <NavBtn
              text="    پشتیبانی دوره     "
              color="var(--corvil-primary)"
              action={() => void c.openSupport().catch((e: unknown) => logError('course', 'support link', e))}
            />
          )}
        </div>
      </header>
      <PageTabs label="صفحه دوره" tabs={TABS} selected={tab} onSelect={show} ids={ids} />
      {TABS.map((label, i) => (
        <div
          key={label}
          className="oc-scroll"
          role="tabpanel"
          id={tabPanelId(ids, i)}
          aria-labelledby={tabId(ids, i)}
          hidden={i !== tab}
        >
          {seen.has(i) &&
            (i === 0 ? <CourseSessionTab course={course} /> : <CourseDetailTab course={course} />)}
        </div>
      ))}
    </div>
  );
});
