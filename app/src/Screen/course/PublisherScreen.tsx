/*
 * Shows the publisher handed over as a route argument: a header with picture, name and mobile
 * number, then two tabs. The selected index is held here; PageTabs reports a new choice through
 * setTab, and each panel hides itself when its own index differs.
 */
import { useId, useState } from 'react';
import { PublisherModel } from '../../Model/course/PublisherModel';
import { useRouteArgs } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { toPersianDigits } from '../../Theme/digits';
import { AboutPubTab } from '../../Widget/course/AboutPubTab';
import { PubCourseTab } from '../../Widget/course/PubCourseTab';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { StoreBar } from '../../Widget/flashcard/StoreBar';
import { PageTabs, tabId, tabPanelId } from '../../Widget/main/PageTabs';
import '../../Widget/course/course.css';

/**
 * Position decides the content: index 0 draws the courses and the other index the text about the
 * teacher, so reordering the labels means changing the panel choice below. The labels are React
 * keys too and must differ.
 */
const TABS = ['دروه های مدرس', 'درباره مدرس'] as const;

/** A teacher's page: who they are, their courses and how to reach them. */
export default function PublisherScreen() {
  // The default steps in when the argument is undefined, so the header can read the publisher's
  // fields even if the page was opened without one.
  const [publisher = PublisherModel.empty()] = useRouteArgs('PublisherScreen');
  // Which tab shows is the page's own view state; both stay built so each keeps its place.
  const [tab, setTab] = useState(0);
  // Gives this page its own id prefix. PageTabs receives it and the panels build their ids from
  // it, which is what ties each panel to its tab for screen readers.
  const ids = useId();
  return (
    <div className="app-page" data-screen="PublisherScreen">
      <StoreBar title="صفحه مدرس" />
      <main className="crs-scroll">
        <header className="crs-pub-head">
          <NetPicture className="crs-pub-head__pic" src={backendPictureUrl(publisher.profile)} />
          <div className="crs-pub-head__names">
            <h2 className="crs-pub-head__name">{publisher.name}</h2>
            {publisher.mobile !== '' && (
              <p className="crs-pub-head__mobile">{toPersianDigits(publisher.mobile)}</p>
            )}
          </div>
        </header>
        <PageTabs
          label="صفحه مدرس"
          tabs={TABS}
          selected={tab}
          onSelect={setTab}
          ids={ids}
          className="crs-tabs"
        />
        {TABS.map((label, i) => (
          <section
            key={label}
            role="tabpanel"
            id={tabPanelId(ids, i)}
            aria-labelledby={tabId(ids, i)}
            hidden={i !== tab}
            className="crs-panel"
            data-tab={i}
          >
            {i === 0 ? <PubCourseTab publisher={publisher} /> : <AboutPubTab publisher={publisher} />}
          </section>
        ))}
      </main>
    </div>
  );
}
