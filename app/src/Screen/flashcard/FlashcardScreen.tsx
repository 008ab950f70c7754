/*
 * Lays out the study tab: four shortcuts on top, then the category row and the list of stored
 * packages, which take no props and find their own data. Three shortcuts push a screen and the
 * fourth calls a helper for the algorithm page. After mounting, it also asks for the statistics
 * screen's code ahead of time.
 */
import { useEffect } from 'react';
import { nav } from '../../platform/navigation';
import { preloadScreenSoon } from '../../routes';
import { DownloadedPackList } from '../../Widget/flashcard/DownloadedPackList';
import { FCCatRowList } from '../../Widget/flashcard/FCCatRowList';
import { openAlgorithmPage } from '../../Widget/flashcard/openAlgorithmPage';
import { ShortCut } from '../../Widget/main/ShortCut';
import '../../Widget/flashcard/store.css';

/** The dashboard's study tab: shortcuts, the medical categories and the stored packages. */
export default function FlashcardScreen() {
  // The analytics shortcut then opens its screen in the tap's own frame.
  useEffect(() => preloadScreenSoon('AnalyzeScreen'), []);
  // The statistics screen is opened with an empty name and false, while a package's own shortcut
  // passes its course name and true. The arguments are positional, so their order has to match
  // what that screen's route expects.
  return (
    <div className="st-scroll" data-screen="FlashcardScreen">
      <div className="st-shortcuts">
        <ShortCut text="کارت های مروری امروز" icon="book" action={() => nav.push('GeneralReviewScreen')} />
        <ShortCut text="درباره ی الگوریتم" icon="info-rect" action={openAlgorithmPage} />
        <ShortCut text="آنالیز و آمار" icon="chart" action={() => nav.push('AnalyzeScreen', ['', false])} />
        <ShortCut text="مدیریت دانلود" icon="download_cloud" action={() => nav.push('DownloadScreen')} />
      </div>
      <section className="st-section" aria-label="دسته بندی">
        <h2 className="st-heading">دسته بندی</h2>
        <FCCatRowList />
      </section>
      <DownloadedPackList />
    </div>
  );
}
