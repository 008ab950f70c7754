/*
 * Shows channels as a looping right-to-left Embla carousel and reports a tapped channel through
 * onOpen. Embla owns the scroll position; an effect copies its selected index into React state,
 * and the slide at that index gets data-selected. The reduced-motion preference, read once at
 * mount, decides both the autoplay plugin and the scroll speed.
 */
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { NetPicture } from '../flashcard/NetPicture';
import { podcastPicture } from './podcastPicture';
import './podcast.css';

/** Embla's scroll speed (not milliseconds); 32 takes about 800 ms from one slide to the next. */
const SCROLL_DURATION = 32;
const ADVANCE_MS = 5000;

/**
 * The typeof test lets this answer false, meaning normal motion, where matchMedia does not exist,
 * instead of throwing.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface PodSliderProps {
  channels: readonly ChannelPodcastId[];
  onOpen: (channel: ChannelPodcastId) => void;
}

/**
 * The first category's channels as an endless carousel, the centre slide enlarged, advancing by
 * itself. With reduced motion it does not advance by itself and moves without animation.
 */
export function PodSlider({ channels, onOpen }: PodSliderProps) {
  // The function itself is passed as the initialiser, so the preference is read at mount and a
  // later change in the system setting has no effect until the slider is mounted again.
  const [still] = useState(prefersReducedMotion);
  // Memoised so that re-renders, such as the one after each slide change, hand Embla the same
  // plugin instance. With stopOnInteraction false a drag does not end the automatic advance for
  // good.
  const plugins = useMemo(
    () => (still ? [] : [Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false, stopOnMouseEnter: false })]),
    [still],
  );
  const [viewport, embla] = useEmblaCarousel(
    { loop: true, align: 'center', direction: 'rtl', duration: still ? 1 : SCROLL_DURATION },
    plugins,
  );
  const [selected, setSelected] = useState(0);

  // embla is undefined until the viewport element is attached, so the first run may do nothing and
  // the effect runs again once the instance exists.
  useEffect(() => {
    if (!embla) return;
    const select = () => setSelected(embla.selectedScrollSnap());
    // Called once by hand, because select fires on later changes and would not report the starting
    // slide. reInit is followed too, since a rebuilt carousel can settle on another index.
    select();
    embla.on('select', select).on('reInit', select);
    // The same select function must go to off as went to on, or the old listener would stay
    // registered.
    return () => {
      embla.off('select', select).off('reInit', select);
    };
  }, [embla]);

  return (
    <section className="pod-slider" aria-roledescription="carousel" aria-label="کانال های برگزیده">
      <div className="pod-slider__viewport" ref={viewport}>
        <div className="pod-slider__track">
          {channels.map((channel, i) => (
            <div
              key={channel.id ?? i}
              className="pod-slider__slide"
              data-selected={i === selected}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} از ${channels.length}`}
            >
              <button type="button" className="pod-slider__card w-tap" onClick={() => onOpen(channel)}>
                <NetPicture className="pod-slider__picture" src={podcastPicture(channel)} />
                <span className="pod-slider__bar">
                  <IonIcon icon={mic} aria-hidden="true" />
                  <span className="pod-slider__title">{channel.title ?? ''}</span>
                </span>
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
