/*
 * Draws the study statistics held by the analysis controller. The screen waits for the controller
 * to be ready and then mounts the figures, which turn the controller's data and chosen period into
 * two chart models, one for counts and one for time. The details switch is kept in the controller
 * and handed to both charts, so they change together. In package mode the continuity card and the
 * averages are left out, while totals, filters and charts remain.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, chevronUp, school } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  AnalyzeController,
  PERIOD_NAMES,
  shownMean,
  type Period,
} from '../../Controller/flashcard/AnalyzeController';
import { imageUrl, missingImage } from '../../Theme/assets';
import { toPersianDigits } from '../../Theme/digits';
import { useController } from '../../platform/registry';
import { AnalyzeChart } from '../../Widget/flashcard/AnalyzeChart';
import { countChart, timeChart } from '../../Widget/flashcard/analyzeChartData';
import { FilterBtn } from '../../Widget/flashcard/FilterBtn';
import { StudyFrame } from '../../Widget/flashcard/StudyFrame';
import { pressable } from '../../Widget/main/pressable';
import { ThemeCard } from '../../Widget/main/ThemeCard';
import '../../Widget/flashcard/flashcard.css';
import '../../Widget/flashcard/analyze.css';

/**
 * Sets the number of bar steps and the meter's maximum. The text above the bar has its own literal
 * 7, so the two must be changed together.
 */
const STEPS = 7;
/**
 * The order here is the order of the filter buttons, and each value also looks up its label in
 * PERIOD_NAMES.
 */
const PERIODS: readonly Period[] = [0, 1, 2, 3];
const NO_STUDY = { icon: 'Chart', title: 'خالی...', message: 'اطلاعاتی برای نمایش وجود ندارد.' };

/** Study continuity over the last days: the count out of seven and a bar of seven steps. */
function StrikeCard({ strike }: { strike: number }) {
  // The first `strike` steps are filled, since step i is filled when i < strike. With a strike of
  // 3, steps 0, 1 and 2 are filled, four stay empty, and the text reads 3/7 in Persian digits.
  return (
    <ThemeCard className="an-strike">
      <div className="an-strike__text">
        <h2 className="an-strike__title">Strike</h2>
        <p className="an-strike__subtitle">{`میزان پیوستگی مطالعه: ${toPersianDigits(`${strike}/7`)}`}</p>
        <div
          className="an-steps"
          role="meter"
          aria-valuemin={0}
          aria-valuemax={STEPS}
          aria-valuenow={strike}
          aria-label="پیوستگی مطالعه"
          data-filled={strike}
        >
          {Array.from({ length: STEPS }, (_, i) => (
            <span key={i} className={`an-step${i < strike ? ' an-step--filled' : ''}`} />
          ))}
        </div>
      </div>
      <IonIcon className="an-strike__icon" icon={school} aria-hidden="true" />
    </ThemeCard>
  );
}

/**
 * An observer of its own, so it follows the averages it reads without relying on its parent to
 * render again. The open state is local: it starts closed and is lost when the panel unmounts.
 */
const MeansPanel = observer(function MeansPanel({ c }: { c: AnalyzeController }) {
  const [open, setOpen] = useState(false);
  // The values stay raw numbers here; rounding or formatting is left to shownMean when a line is
  // drawn. The labels double as React keys, so no two may be equal.
  const lines: Array<[string, number]> = [
    ['میانگین مطالعه روزانه: ', c.meanStudy],
    ['میانگین مرور روزانه: ', c.meanReview],
    ['میانگین سرعت مطالعه روزانه: ', c.studySpeed],
    ['میانگین سرعت مرور روزانه: ', c.reviewSpeed],
    ['میانگین زمان مطالعه روزانه: ', c.meanStudyTime],
    ['میانگین زمان مرور روزانه: ', c.meanReviewTime],
  ];
  // The list is mounted only while open. When open, the arrow has no text beside it and so carries
  // the accessible label itself; when closed, the visible word names the control and the arrow is
  // hidden from assistive technology.
  return (
    <div className="an-means">
      <div
        className="an-means__toggle ion-activatable ripple-parent"
        aria-expanded={open}
        {...pressable(() => setOpen(!open))}
      >
        {open ? (
          <IonIcon className="an-means__arrow" icon={chevronUp} aria-label="بستن" />
        ) : (
          <>
            <IonIcon className="an-means__arrow" icon={chevronDown} aria-hidden="true" />
            <span>بیشتر</span>
          </>
        )}
        <IonRippleEffect />
      </div>
      {open && (
        <ul className="an-means__list">
          {lines.map(([label, value]) => (
            <li key={label} className="an-means__line">
              {label}
              <span className="an-means__value">{toPersianDigits(shownMean(value))}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * Takes finished text: the caller converts the digits before passing the value, so a new total has
 * to do the same.
 */
function Total({ label, value }: { label: string; value: string }) {
  return (
    <div className="an-total">
      <span className="an-total__label">{label}</span>
      <span className="an-total__value">{value}</span>
    </div>
  );
}

/** The figures, once the study log has been read. */
const Figures = observer(function Figures({ c }: { c: AnalyzeController }) {
  // Both models are built anew on every render of this component, from the same controller and
  // period, so the two charts cannot show different periods. Switching the details on or off also
  // passes through here.
  const count = countChart(c, c.period);
  const time = timeChart(c, c.period);
  // Continuity and averages cover all packages, so they would be misleading beside the figures of
  // a single one; package mode therefore skips them.
  return (
    <main className="fc-scroll an-body">
      {!c.packageMode && <StrikeCard strike={c.strike} />}
      {!c.packageMode && <MeansPanel c={c} />}
      <div className="fc-grid an-totals">
        <Total label="کل زمان مطالعه" value={toPersianDigits(c.totalTimeText)} />
        <Total label="مروری" value={toPersianDigits(c.totalReviews)} />
        <Total label="کل کارت ها" value={toPersianDigits(c.totalCards)} />
        <Total label="مطالعه شده" value={toPersianDigits(c.totalStudies)} />
      </div>
      <div
        className="an-details ion-activatable ripple-parent"
        aria-pressed={c.showDetails}
        {...pressable(() => c.toggleDetails())}
      >
        <span className="an-details__text">مشاهده جزئیات جدول</span>
        <img
          className="an-details__switch w-image"
          src={imageUrl(c.showDetails ? 'on' : 'off')}
          alt=""
          draggable={false}
          {...missingImage}
        />
        <IonRippleEffect />
      </div>
      <div className="an-filters" role="group" aria-label="بازه زمانی">
        {PERIODS.map((p) => (
          <FilterBtn key={p} period={p} label={PERIOD_NAMES[p]} />
        ))}
      </div>
      <section className="an-card" aria-label={count.title}>
        <h2 className="an-card__title">{count.title}</h2>
        <AnalyzeChart model={count} details={c.showDetails} />
      </section>
      <section className="an-card" aria-label={time.title}>
        <h2 className="an-card__title">{time.title}</h2>
        <AnalyzeChart model={time} details={c.showDetails} />
      </section>
    </main>
  );
});

/**
 * What the study log says: continuity and averages over all packages, totals, and the count and
 * time charts of the chosen period. Every figure is the controller's; the screen only owns whether
 * the averages are open.
 */
export default observer(function AnalyzeScreen() {
  // The controller is fetched once here and passed down as a prop to the figures and the averages,
  // so they all read the same instance.
  const c = useController(AnalyzeController);
  // Until isReady is true the frame's child is false, so Figures is not mounted and no chart model
  // is computed from a log that is still being read.
  return (
    <StudyFrame screen="AnalyzeScreen" title="آنالیز و آمار" empty={NO_STUDY}>
      {c.isReady && <Figures c={c} />}
    </StudyFrame>
  );
});
