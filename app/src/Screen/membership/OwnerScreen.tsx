import { useId, useState } from 'react';
import { LoginBar } from '../../Widget/login/LoginBar';
import { PageTabs, tabId, tabPanelId } from '../../Widget/main/PageTabs';
import { MyCourseTab } from '../../Widget/membership/MyCourseTab';
import { MyFCTab } from '../../Widget/membership/MyFCTab';
import { MyTubeTab } from '../../Widget/membership/MyTubeTab';
import '../../Widget/membership/membership.css';

const TABS = ['فلشکارت', 'ویدیو', 'دوره آنلاین'] as const;

/** What the user has bought, in three tabs; each tab asks for its list when it is shown. */
export default function OwnerScreen() {
  // Which tab shows is the screen's own view state; the lists live in the shared controller.
  const [tab, setTab] = useState(0);
  const ids = useId();
  return (
    <div className="app-page" data-screen="OwnerScreen">
      <LoginBar title="سفارشات شما" back />
      <PageTabs label="سفارشات شما" tabs={TABS} selected={tab} onSelect={setTab} ids={ids} onePanel />
      <main
        className="ms-scroll"
        role="tabpanel"
        id={tabPanelId(ids)}
        aria-labelledby={tabId(ids, tab)}
        data-tab={tab}
      >
        {tab === 1 ? <MyTubeTab /> : tab === 2 ? <MyCourseTab /> : <MyFCTab />}
      </main>
    </div>
  );
}
