/*
 * Draws the home as an app bar, one tab body and a bottom tab bar, all driven by the controller's
 * currentTab. A tap calls selectTab, and the observed index then picks the body, the logo colours
 * and the panel's label. Without a connection the body gives way to a retry view, while the bar
 * stays usable. The TABS table describes the tabs, and TabBody turns an index into a screen.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { DashboardController } from '../../Controller/other/DashboardController';
import { useController } from '../../platform/registry';
import { AiLive } from '../../Widget/AI/AiLive';
import { CustomIcon } from '../../Widget/main/CustomIcon';
import { DrawerButton } from '../../Widget/main/DrawerButton';
import { NavDrawer } from '../../Widget/main/NavDrawer';
import { NoConnection } from '../../Widget/main/NoConnection';
import { NullOverView } from '../../Widget/main/NullOverView';
import { ShimmerGrid } from '../../Widget/main/ShimmerGrid';
import { ShimmerLogo } from '../../Widget/main/ShimmerLogo';
import './main.css';

/**
 * Each screen's code is fetched when it is first rendered, with a shimmer grid shown meanwhile.
 * The lazy calls must stay at module level: made inside a component, they would give a new
 * component type on each render and the screen would lose its state.
 */
const FlashcardScreen = lazy(() => import('../flashcard/FlashcardScreen'));
const MainScreen = lazy(() => import('../AI/MainScreen'));
const CourseScreen = lazy(() => import('../course/CourseScreen'));
const PodcastScrren = lazy(() => import('../podcast/PodcastScrren'));
const TubeScreen = lazy(() => import('../tube/TubeScreen'));

/**
 * One entry of the tab bar and what its body shows. TabBody looks at screen first and at soon
 * second, so an entry with both shows its screen.
 */
interface Tab {
  label: string;
  /** `CustomIcon` names when selected and when not; absent for the animated assistant icon. */
  icons?: readonly [selected: string, unselected: string];
  /** The app-bar logo's colours while the tab is shown. */
  shimmer: readonly [base: string, highlight: string];
  /** Until the tab's own screen exists: the message of its empty view. */
  soon?: string;
  /** The tab's own screen, where it is not one of the two below. */
  screen?: LazyExoticComponent<ComponentType>;
}

/**
 * The position in this table is the tab's index, the value given to selectTab and compared with
 * currentTab. The entries at 1 and 2 name no screen and rely on TabBody, which tests for index 2,
 * and Dashboard also falls back to entry 2. Reordering the table means changing those numbers too.
 */
const TABS: readonly Tab[] = [
  {
    label: 'پادکست',
    icons: ['Microphone', 'Microphone2'],
    shimmer: ['var(--dash-podcast)', 'var(--dash-podcast-light)'],
    screen: PodcastScrren,
  },
  {
    label: 'مطالعه',
    icons: ['University', 'University2'],
    shimmer: ['var(--dash-study)', 'var(--dash-study-light)'],
  },
  {
    label: 'دستیار بالینی',
    shimmer: ['var(--dash-assistant)', 'var(--dash-assistant-light)'],
  },
  {
    label: 'ویدیو',
    icons: ['Video', 'Video2'],
    shimmer: ['var(--dash-video)', 'var(--dash-video-light)'],
    screen: TubeScreen,
  },
  {
    label: 'دوره آنلاین',
    icons: ['Stream', 'Stream2'],
    shimmer: ['var(--dash-course)', 'var(--dash-course-light)'],
    screen: CourseScreen,
  },
];

/**
 * Chooses the body by falling through three cases: the entry's own screen, its "soon" message,
 * then one of two fixed screens. Index 3 has a screen and shows TubeScreen; index 1 has neither
 * screen nor message and ends at FlashcardScreen; index 2 ends at MainScreen.
 */
function TabBody({ index }: { index: number }) {
  const tab = TABS[index];
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as a variable
  // holding a component.
  const Screen = tab?.screen;
  if (Screen) {
    return (
      <div className="dash-tab">
        <Suspense fallback={<ShimmerGrid />}>
          <Screen />
        </Suspense>
      </div>
    );
  }
  // Compared with undefined rather than tested for truth, so an empty message would still select
  // this view.
  if (tab?.soon !== undefined) {
    return (
      <div className="dash-tab dash-tab--centered">
        <NullOverView icon="Soon" title="بزودی ..." message={tab.soon} />
      </div>
    );
  }
  return (
    <div className="dash-tab">
      <Suspense fallback={<ShimmerGrid />}>{index === 2 ? <MainScreen /> : <FlashcardScreen />}</Suspense>
    </div>
  );
}

/** The medical home: five tabs under an app bar with the drawer. */
export default observer(function Dashboard() {
  const c = useController(DashboardController);
  // While true, the page body is inert and takes no taps or focus. NavDrawer is rendered beside
  // that body, not inside it, so it stays usable.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Keeps one function identity across renders, so the drawer does not see a new onClose each
  // time.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // An index outside the table takes the assistant's entry, so the logo colours and the label are
  // always defined.
  const current = TABS[c.currentTab] ?? TABS[2]!;
  return (
    <div className="app-page" data-screen="Dashboard">
      <div className="dash-page__body" inert={drawerOpen}>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <DrawerButton expanded={drawerOpen} onOpen={() => setDrawerOpen(true)} />
            </IonButtons>
            <div slot="end" className="dash-bar-logo">
              <ShimmerLogo width={85} base={current.shimmer[0]} highlight={current.shimmer[1]} />
            </div>
          </IonToolbar>
        </IonHeader>
        <main className="dash-content" role="tabpanel" aria-label={current.label}>
          {c.connected ? (
            // A new key per tab: the tab's screen is built again and fades through.
            <div key={c.currentTab} className="dash-content fade-through-enter" data-tab={c.currentTab}>
              <TabBody index={c.currentTab} />
            </div>
          ) : (
            <div className="dash-tab dash-tab--centered">
              <NoConnection onRetry={() => c.recheck()} />
            </div>
          )}
        </main>
        <nav className="dash-tabs" role="tablist" aria-label="بخش ها">
          {TABS.map((tab, i) => {
            // Also decides which picture is hidden, by (k === 0) !== selected. For the selected
            // tab, picture 0 gives true !== true, so it shows, and picture 1 gives false !== true,
            // so it is hidden; for the other tabs it is the reverse.
            const selected = i === c.currentTab;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="w-tap dash-tabs__tab"
                onClick={() => c.selectTab(i)}
              >
                <span className="dash-tabs__icon">
                  {tab.icons ? (
                    // Both pictures are in the page from the start, so the selected one is there
                    // even when the connection is gone by the time the tab is chosen.
                    tab.icons.map((icon, k) => (
                      <span key={icon} className="dash-tabs__picture" hidden={(k === 0) !== selected}>
                        <CustomIcon icon={icon} />
                      </span>
                    ))
                  ) : (
                    <AiLive />
                  )}
                </span>
                <span className="dash-tabs__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
      <NavDrawer open={drawerOpen} onClose={closeDrawer} />
    </div>
  );
});
