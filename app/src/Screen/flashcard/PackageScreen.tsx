import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CourseController } from '../../Controller/flashcard/CourseController';
import { imageUrl, missingImage } from '../../Theme/assets';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { preloadScreen } from '../../routes';
import { ChapterRow } from '../../Widget/flashcard/ChapterRow';
import { CoverImage } from '../../Widget/flashcard/CoverImage';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import { ShortCut } from '../../Widget/main/ShortCut';
import { ThemeContainer } from '../../Widget/main/ThemeContainer';
import '../../Widget/flashcard/flashcard.css';

const SHEET = { presentation: 'sheet' } as const;
const NOT_FOUND = { icon: 'Paper', title: 'خطا', message: 'اطلاعاتی برای نمایش وجود ندارد.' };

/**
 * A downloaded package: its cover and name, the ways into studying it, and its chapters with how
 * much of each is in temporary and in permanent memory. The package's controller is shared with the
 * sheets, the review screen and the runs opened from here, so the rings move with their answers.
 */
export default observer(function PackageScreen() {
  const c = useController(CourseController);
  // A chapter's run opens at the tap, without waiting for its screen's code: fetched while the
  // overview loads, it is there by the time the chapters are drawn.
  useEffect(() => {
    preloadScreen('FCQAScreen').catch((e: unknown) => logError('package', 'run screen', e));
  }, []);

  let page;
  if (c.ready) {
    page = (
      <main className="fc-scroll">
        <div className="fc-package-head">
          <CoverImage image={c.courseImage} className="fc-package-head__cover" />
          <h2 className="fc-package-head__name">{c.courseName}</h2>
        </div>
        <div className="fc-grid">
          <ShortCut
            text="کارت های مروری امروز"
            icon="book"
            action={() => nav.push('ReviewScreen', [c.idCourse, c.courseName])}
          />
          <ShortCut
            text="کارت های ذخیره شده"
            icon="Bookmark"
            action={() => nav.push('BookmarkScreen', [c.courseName, c.idCourse])}
          />
          <ShortCut
            text="آنالیز و آمار"
            icon="chart"
            action={() => nav.push('AnalyzeScreen', [c.courseName, true])}
          />
          <ShortCut
            text="مطالعه آزاد"
            icon="Book-mark"
            action={() => nav.push('FreeStudySheet', [], SHEET)}
          />
        </div>
        <ThemeContainer className="fc-add-study" action={() => nav.push('CustomStudySheet', [], SHEET)}>
          <div className="fc-add-study__body">
            <img
              className="fc-add-study__image w-image"
              src={imageUrl('Add-study')}
              alt=""
              draggable={false}
              {...missingImage}
            />
            <span className="fc-add-study__text">افزودن کارت جدید به مطالعه</span>
          </div>
        </ThemeContainer>
        <h3 className="fc-heading">فصل بندی:</h3>
        <div className="fc-chapters">
          {c.chapters.map((chapter, i) => (
            <ChapterRow
              key={chapter}
              chapter={chapter}
              size={c.chapterLengths[i] ?? 0}
              temporary={c.tempMemory.get(chapter) ?? 0}
              permanent={c.permMemory.get(chapter) ?? 0}
              action={() => nav.push('FCQAScreen', [c.idCourse, c.courseName, chapter])}
            />
          ))}
        </div>
      </main>
    );
  }
  return (
    <StudyFrame screen="PackageScreen" loading={c.loading} empty={NOT_FOUND}>
      {page}
    </StudyFrame>
  );
});
