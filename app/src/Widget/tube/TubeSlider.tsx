/*
 * Shows video slides as a looping right-to-left Embla carousel, or a progress bar while the list
 * is empty, and reports a tapped slide through onOpen. The reduced-motion preference is read once
 * at mount and settles both the autoplay plugin and the scroll speed. Embla keeps the position
 * itself; no selected index is held in React state.
 */
import { IonIcon } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { filmOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { VideoSlideModel } from '../../Model/tube/VideoSlideModel';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import './tube.css';

/** Embla's scroll speed (not milliseconds); 32 takes about 800 ms from one slide to the next. */
const SCROLL_DURATION = 32;
/**
 * The wait between automatic advances, in milliseconds, unlike the scroll speed above.
 */
const ADVANCE_MS = 5000;

/**
 * Answers false, meaning normal motion, where matchMedia does not exist, instead of throwing.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface TubeSliderProps {
  slides: readonly VideoSlideModel[];
  onOpen: (slide: VideoSlideModel) => void;
}

/**
 * The featured videos as an endless carousel advancing by itself; a thin progress bar while there
 * are none. With reduced motion it does not advance by itself and moves without animation.
 */
export function TubeSlider({ slides, onOpen }: TubeSliderProps) {
  // Passed as an initialiser, so it runs at mount and the answer stays fixed for the life of the
  // slider.
  const [still] = useState(prefersReducedMotion);
  // Memoised so that a re-render with new slides does not create another Autoplay instance. Under
  // reduced motion the list is empty and nothing advances by itself.
  const plugins = useMemo(
    () => (still ? [] : [Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnMouseEnter: false })]),
    [still],
  );
  // For reduced motion the duration of 1 makes a move practically immediate, while dragging still
  // works.
  const [viewport] = useEmblaCarousel(
    { loop: true, align: 'center', direction: 'rtl', duration: still ? 1 : SCROLL_DURATION },
    plugins,
  );
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The viewport element does not exist while the bar shows; the carousel starts once
  // slides arrive and the ref is attached.
  if (slides.length === 0) {
    return <div className="tube-bar-progress" role="progressbar" aria-label="در حال بارگذاری" />;
  }
  return (
    <section className="tube-slider" aria-roledescription="carousel" aria-label="ویدیوهای ویژه">
      <div className="tube-slider__viewport" ref={viewport}>
        <div className="tube-slider__track">
          {slides.map((slide, i) => (
            <div
              key={slide.id}
              className="tube-slider__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} از ${slides.length}`}
            >
              <button type="button" className="tube-slider__card w-tap" onClick={() => onOpen(slide)}>
                <NetPicture className="tube-fill" src={backendPictureUrl(slide.pic)} />
                <span className="tube-slider__top">{slide.duration}</span>
                <span className="tube-foot">
                  <IonIcon icon={filmOutline} aria-hidden="true" />
                  <span className="tube-foot__title">{slide.name}</span>
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
