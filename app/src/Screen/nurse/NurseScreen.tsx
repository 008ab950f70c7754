/*
 * Lays out the nursing home as shortcut tiles followed by two lists, under an app bar with a
 * drawer. Most tiles push a screen by name, one opens the algorithm page and the reminder tile has
 * an empty action. The two lists are given no props. The only state held here is whether the
 * drawer is open, and the analytics screen is preloaded once after mounting.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Logo } from '../../Widget/login/Logo';
import { DrawerButton } from '../../Widget/main/DrawerButton';
import { NavDrawer } from '../../Widget/main/NavDrawer';
import { ShortCut } from '../../Widget/main/ShortCut';
import { NurseDownloadList } from '../../Widget/flashcard/NurseDownloadList';
import { NurseFCCatRowList } from '../../Widget/flashcard/NurseFCCatRowList';
import { openAlgorithmPage } from '../../Widget/flashcard/openAlgorithmPage';
import { nav } from '../../platform/navigation';
import { preloadScreenSoon } from '../../routes';
import '../../Widget/flashcard/store.css';
import './NurseScreen.css';

/** Reminders are not offered yet; the tile is there and does nothing. */
const noReminder = () => {};

/** The nursing and paramedical start screen: shortcuts, stored packages and the store's categories. */
export default function NurseScreen() {
  // Shared by three parts: the menu button reports it as expanded, the page body becomes inert
  // with it, and the drawer opens by it.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The empty dependency list is enough because the state setter never changes, so the drawer
  // keeps receiving the same onClose.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The analytics shortcut then opens its screen in the tap's own frame.
  useEffect(() => preloadScreenSoon('AnalyzeScreen'), []);
  // The drawer has to stay outside the body div. That div is inert while the drawer is open, and
  // inert covers all descendants, so a drawer placed within it could be neither tapped nor
  // focused.
  return (
    <div className="app-page" data-screen="NurseScreen">
      <div className="nurse-page__body" inert={drawerOpen}>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <DrawerButton expanded={drawerOpen} onOpen={() => setDrawerOpen(true)} />
            </IonButtons>
            <div slot="end" className="nurse-bar-logo">
              <Logo small />
            </div>
          </IonToolbar>
        </IonHeader>
        <main className="nurse-scroll">
          <div className="st-shortcuts">
            <ShortCut
              text="کارت های مروری امروز"
              icon="book"
              action={() => nav.push('GeneralReviewScreen')}
            />
            <ShortCut text="یادآوری" icon="reminder" action={noReminder} />
            <ShortCut text="درباره ی الگوریتم" icon="info-rect" action={openAlgorithmPage} />
            <ShortCut text="مدیریت دانلود" icon="download_cloud" action={() => nav.push('DownloadScreen')} />
            <ShortCut
              text="آنالیز و آمار"
              icon="chart"
              action={() => nav.push('AnalyzeScreen', ['', false])}
            />
            <ShortCut text="پکیج های خریداری شده" icon="Shopping" action={() => nav.push('OwnerScreen')} />
          </div>
          <section className="st-section" aria-label="پکیج های دانلود شده">
            <h2 className="st-heading">پکیج های دانلود شده</h2>
            <NurseDownloadList />
          </section>
          <section className="st-section" aria-label="دسته بندی فروشگاه">
            <h2 className="st-heading">دسته بندی فروشگاه</h2>
            <NurseFCCatRowList />
          </section>
        </main>
      </div>
      <NavDrawer open={drawerOpen} onClose={closeDrawer} />
    </div>
  );
}
