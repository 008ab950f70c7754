/*
 * Draws the player controller's state and sends every transport action back to it; the screen
 * holds no playback state of its own. Playing, position and duration are read during render, so
 * the observer wrapper redraws the bar, the times and the main button as they change. The seek bar
 * and the play button are disabled while the episode isn't playable, whereas the skip buttons stay
 * active. The last row previews the next episode and leads to the details screen.
 */
import { IonIcon } from '@ionic/react';
import { list } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { PlayerController } from '../../Controller/podcast/PlayerController';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { NetPicture } from '../../Widget/flashcard/NetPicture';
import { BeatBars } from '../../Widget/podcast/BeatBars';
import { PlayerBackdrop } from '../../Widget/podcast/PlayerBackdrop';
import { podcastPicture } from '../../Widget/podcast/podcastPicture';
import { PauseIcon, PlayIcon, Skip30Icon, SkipIcon } from '../../Widget/podcast/TransportIcons';
import '../../Widget/podcast/podcast.css';

/** One of the items that fade in one after another. */
function Item({ order, className, children }: { order: number; className: string; children: ReactNode }) {
  // The order reaches the stylesheet as the custom property --pod-order. The cast is needed
  // because CSSProperties doesn't accept custom properties.
  return (
    <div className={`pod-player__item ${className}`} style={{ '--pod-order': order } as CSSProperties}>
      {children}
    </div>
  );
}

/** The audio player of one episode; its controller starts the episode when the screen opens. */
export default observer(function MusicPlayerScreen() {
  const c = useController(PlayerController);
  // Episode, channel and next episode can each be absent. Their titles then become empty strings
  // and their pictures undefined, and the details button stays disabled until both episode and
  // channel exist, since that route takes the pair.
  const episode = c.episode;
  const channel = c.channel;
  const next = c.nextEpisode;
  const picture = episode ? podcastPicture(episode) : undefined;
  // Fractions are dropped to fit the bar's step of one: a position of 61.8 in a duration of 180.4
  // becomes 61 of 180.
  const position = Math.trunc(c.position);
  const duration = Math.trunc(c.duration);

  // The bar's value is capped at the duration, so a position of 181 in 180 sits at 180 and never
  // passes max. It is a controlled input: dragging calls seekTo, and the thumb follows the
  // position the controller then reports. The two time labels format the untruncated values, while
  // the spoken text uses the truncated ones. The main button's label, symbol and icon all switch
  // on isPlaying and must change together, or what is announced and what is drawn would disagree.
  return (
    <div className="app-page pod-player" data-screen="MusicPlayerScreen">
      <PlayerBackdrop picture={picture} />
      <main className="pod-player__column">
        <Item order={0} className="pod-player__art-item">
          <NetPicture className="pod-player__art" src={picture} />
        </Item>
        <Item order={1} className="pod-player__heading">
          <div className="pod-player__titles">
            <h1 className="pod-player__title">{episode?.title ?? ''}</h1>
            <p className="pod-player__channel">{channel?.title ?? ''}</p>
          </div>
          {c.isPlaying && <BeatBars />}
        </Item>
        <Item order={2} className="pod-player__seek">
          <input
            type="range"
            className="pod-player__bar"
            min={0}
            max={duration}
            step={1}
            value={Math.min(position, duration)}
            disabled={!c.playable}
            aria-label="موقعیت پخش"
            aria-valuetext={`${c.formatTime(position)} از ${c.formatTime(duration)}`}
            onChange={(e) => c.seekTo(Number(e.currentTarget.value))}
          />
          <div className="pod-player__times">
            <span className="pod-player__time" dir="ltr" data-testid="position">
              {c.formatTime(c.position)}
            </span>
            <span className="pod-player__time" dir="ltr" data-testid="duration">
              {c.formatTime(c.duration)}
            </span>
          </div>
        </Item>
        <Item order={3} className="pod-player__controls">
          <button
            type="button"
            className="pod-control w-tap"
            aria-label="اپیزود قبلی"
            onClick={() => c.previous()}
          >
            <SkipIcon towards="start" />
          </button>
          <button
            type="button"
            className="pod-control w-tap"
            aria-label="30 ثانیه عقب"
            onClick={() => c.back()}
          >
            <Skip30Icon towards="start" />
          </button>
          <button
            type="button"
            className="pod-control pod-control--main w-tap"
            aria-label={c.isPlaying ? 'توقف' : 'پخش'}
            data-symbol={c.isPlaying ? 'pause' : 'play'}
            disabled={!c.playable}
            onClick={() => c.playPause()}
          >
            {c.isPlaying ? <PauseIcon /> : <PlayIcon />}
          </button>
          <button
            type="button"
            className="pod-control w-tap"
            aria-label="30 ثانیه جلو"
            onClick={() => c.forward()}
          >
            <Skip30Icon towards="end" />
          </button>
          <button
            type="button"
            className="pod-control w-tap"
            aria-label="اپیزود بعدی"
            onClick={() => c.next()}
          >
            <SkipIcon towards="end" />
          </button>
        </Item>
        {!c.playable && (
          <p className="pod-player__unplayable" role="status">
            این اپیزود قابل پخش نیست.
          </p>
        )}
        <Item order={4} className="pod-player__next">
          <NetPicture className="pod-player__next-picture" src={next ? podcastPicture(next) : undefined} />
          <div className="pod-player__next-texts">
            <span className="pod-player__next-title">{next?.title ?? ''}</span>
            <span className="pod-player__next-label">اپیزود بعدی</span>
          </div>
          <button
            type="button"
            className="pod-control pod-control--small w-tap"
            aria-label="جزئیات اپیزود"
            disabled={!episode || !channel}
            onClick={() => episode && channel && nav.push('EpisodeDestailScreen', [episode, channel])}
          >
            <IonIcon icon={list} aria-hidden="true" />
          </button>
        </Item>
      </main>
    </div>
  );
});
