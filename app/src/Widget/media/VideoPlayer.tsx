/**
 * The player itself: vidstack's layout over hls.js. Loaded only by the two player widgets, lazily,
 * so no screen outside the media areas carries it.
 */
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import './videoPlayer.css';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  isHLSProvider,
  MediaPlayer,
  MediaProvider,
  MuteButton,
  SeekButton,
  useMediaState,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
  type PlayerSrc,
} from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import { HLS_START_CONFIG, hlsBufferConfig } from '../../platform/media/hlsConfig';
import { PlaylistSequencer } from '../../platform/media/PlaylistSequencer';
import { VideoPlayback, emptyMediaElement } from '../../platform/media/VideoPlayback';
import { cancelVideoPrefetch, loadHlsPrefetch, prefetchVideo } from '../../platform/media/videoPrefetch';
import { platformWakeLock } from '../../platform/media/browserWakeLock';
import { browserMediaSession } from '../../platform/media/mediaSession';
import { lockOrientations } from '../../platform/orientation';
import { log } from '../../platform/log';
import type { PlaylistHandle, VideoPlayerConfig, VideoSource } from '../../platform/media/types';
import { PlayerSettingsMenu } from './PlayerSettingsMenu';
import { VideoPlaceholder } from './VideoPlaceholder';
import { PLAYER_ERROR_TEXT, PLAYER_RETRY_TEXT, playerTranslations } from './playerTexts';

interface SurfaceProps {
  source: VideoSource;
  config: VideoPlayerConfig;
  /** Start playing once ready even when the config does not autoplay (a source the playlist moved to). */
  playNow?: boolean;
  onEnded?: () => void;
  previous?: () => void;
  next?: () => void;
}

const HLS_TYPE = 'application/x-mpegurl';
/** The controls wait for the first frame no longer than this. */
const CONTROLS_AT_LATEST_MS = 400;
// The layout's own icons: the separate icon entry point needs a package vidstack does not install.
const icons = defaultLayoutIcons;

/**
 * An adaptive stream goes to hls.js, whose ladder gives the qualities; a plain file with renditions
 * (one "<label> <url>" a line) offers them as qualities of their own.
 */
function playerSrc({ url, renditions }: { url: string; renditions: string }): PlayerSrc {
  if (/\.m3u8(\?|#|$)/i.test(url)) return { src: url, type: HLS_TYPE };
  const files = renditions
    .split('\n')
    .map((line) => /^(\d+)p (.+)$/.exec(line))
    .flatMap((m) => (m ? [{ src: m[2] as string, type: 'video/mp4' as const, height: Number(m[1]) }] : []));
  return files.length > 1 ? files : url;
}

function VideoSurface({ source, config, playNow = false, onEnded, previous, next }: SurfaceProps) {
  const player = useRef<MediaPlayerInstance>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const playback = useRef<VideoPlayback | null>(null);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  }, [source]);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const translations = useMemo(() => playerTranslations(config.skipMs), [config.skipMs]);
  // A new object would read as a new source to the player, which would load it again: the source
  // is remade only when its addresses change, whatever the caller does with its records.
  const renditions = source.qualities.map((q) => `${q.label} ${q.url}`).join('\n');
  const { url } = source;
  const src = useMemo(() => playerSrc({ url, renditions }), [url, renditions]);
  // The player's first render lists its source on the element (for pages drawn on a server), and
  // this browser would then fetch the whole stream natively before hls.js takes over: the source
  // is given only once mounted.
  const [mounted, setMounted] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- one render later, on purpose
  useEffect(() => setMounted(true), []);
  // Drawing the controls kept the page's thread busy for as long as the stream took to start, and
  // hls.js waits for that thread at each step: they come with the first frame, or shortly anyway.
  const [controls, setControls] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setControls(true), CONTROLS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  // After a switch to another source the controls are left out again until its first frame: left
  // on screen, they re-rendered, restyled and relaid themselves out at every step of the new
  // source's start (its duration, qualities, tracks), on the thread its loading waits for.
  const [drawnFor, setDrawnFor] = useState(url);
  const switching = drawnFor !== url;
  const drawControls = useCallback(() => {
    setControls(true);
    setDrawnFor(sourceRef.current.url);
  }, []);
  useEffect(() => {
    if (!switching) return;
    const timer = setTimeout(drawControls, CONTROLS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [switching, drawControls]);

  useEffect(() => {
    const media = {
      get paused() {
        return player.current?.paused ?? true;
      },
      get currentTime() {
        return player.current?.currentTime ?? 0;
      },
      set currentTime(value: number) {
        if (player.current) player.current.currentTime = value;
      },
      play: () => player.current?.play(),
      pause: () => void player.current?.pause(),
    };
    const current = new VideoPlayback({
      media,
      keepScreenOn: config.keepScreenOn,
      pauseInBackground: config.pauseInBackground,
      skipMs: config.skipMs,
      wakeLock: platformWakeLock(),
      mediaSession: browserMediaSession(),
      previous,
      next,
    });
    playback.current = current;
    return () => {
      current.dispose();
      playback.current = null;
      // The route left: let go of the stream now rather than when the element is collected.
      cancelVideoPrefetch();
      if (config.releaseOnClose && video.current) emptyMediaElement(video.current);
    };
  }, [config.keepScreenOn, config.pauseInBackground, config.skipMs, config.releaseOnClose, previous, next]);

  const onProviderChange = useCallback(
    (provider: MediaProviderAdapter | null) => {
      if (!isHLSProvider(provider)) return;
      // Bundled, never fetched from elsewhere; its loader takes what the tap already fetched.
      provider.library = () =>
        loadHlsPrefetch().then((m) => {
          provider.config = { ...provider.config, loader: m.PrefetchedFirstLoader };
          return { default: m.Hls };
        });
      // The provider also lists the playlist as a <source> of the element (for AirPlay). A browser
      // that plays HLS itself then starts loading it natively beside hls.js, and the two race for
      // the element: now and then the video stalled at 0:00. hls.js alone feeds it here.
      (provider as unknown as { appendSource: () => void }).appendSource = () => undefined;
      provider.config = { ...hlsBufferConfig(config.buffer), ...HLS_START_CONFIG };
    },
    [config.buffer],
  );

  const onProviderSetup = useCallback(
    (provider: MediaProviderAdapter) => {
      const element = (provider as { video?: unknown }).video;
      if (!(element instanceof HTMLVideoElement)) return;
      video.current = element;
      element.addEventListener('loadeddata', drawControls);
    },
    [drawControls],
  );

  const onAutoPlayFail = useCallback(({ muted }: { muted: boolean }) => {
    const instance = player.current;
    if (muted || !instance) return;
    // The browser refused sound without a gesture: start muted rather than not at all.
    log('player', 'unmuted autoplay refused; starting muted');
    instance.muted = true;
    instance.play().catch((error: unknown) => log('player', 'muted autoplay refused too', error));
  }, []);

  const onFullscreenChange = useCallback(
    (isFullscreen: boolean) => {
      void lockOrientations(
        isFullscreen ? config.fullscreenOrientations : config.orientationsAfterFullscreen,
      );
    },
    [config.fullscreenOrientations, config.orientationsAfterFullscreen],
  );

  const style = {
    '--corvil-player-bar': config.controlBar.background,
    '--video-controls-color': config.controlBar.foreground,
    '--media-slider-track-progress-bg': config.controlBar.buffered,
    '--corvil-player-fit': config.fit,
    '--corvil-player-ratio': String(config.aspectRatio),
    aspectRatio: String(config.aspectRatio),
  } as CSSProperties;

  // The same element each render, so that re-rendering the player (its title, a retry's state)
  // leaves the layout's own tree alone.
  const layout = useMemo(
    () =>
      controls && !switching ? (
        <DefaultVideoLayout
          icons={icons}
          translations={translations}
          seekStep={config.skipMs / 1000}
          colorScheme="dark"
          slots={{
            // Casting would load a sender script from outside the app; neither is offered here.
            googleCastButton: null,
            airPlayButton: null,
            beforePlayButton: (
              <SkipButton seconds={-config.skipMs / 1000} label={translations['Seek Backward']} />
            ),
            afterPlayButton: (
              <SkipButton seconds={config.skipMs / 1000} label={translations['Seek Forward']} />
            ),
            afterSettingsMenu: <TouchMuteButton label={translations.Mute} />,
            settingsMenu: <PlayerSettingsMenu t={translations} />,
          }}
        />
      ) : null,
    [controls, switching, translations, config.skipMs],
  );

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  return (
    // A player's progress runs left to right, even in this right-to-left app.
    <div className="corvil-video" dir="ltr" style={style}>
      <MediaPlayer
        key={attempt}
        ref={player}
        className="corvil-video-player"
        src={mounted ? src : undefined}
        title={source.title}
        artist={source.artist}
        autoPlay={config.autoPlay || playNow}
        loop={config.loopSingle && !onEnded}
        playsInline
        // Not waiting for the element to scroll into view: the player is the top of its screen.
        load="eager"
        crossOrigin
        aspectRatio={String(config.aspectRatio)}
        fullscreenOrientation="none"
        onProviderChange={onProviderChange}
        onProviderSetup={onProviderSetup}
        onAutoPlayFail={onAutoPlayFail}
        onFullscreenChange={onFullscreenChange}
        onPlaying={() => {
          setFailed(false);
          drawControls();
          playback.current?.playing(sourceRef.current);
        }}
        onPause={() => playback.current?.stopped()}
        onEnded={() => {
          playback.current?.stopped();
          onEnded?.();
        }}
        onError={(detail) => {
          log('player', 'playback failed', detail.message);
          playback.current?.stopped();
          setFailed(true);
          drawControls();
        }}
      >
        <MediaProvider />
        <PlaceholderUntilStarted config={config} />
        {layout}
      </MediaPlayer>
      {failed ? (
        <div className="corvil-video-error" role="alert">
          <p>{PLAYER_ERROR_TEXT}</p>
          <button type="button" onClick={retry}>
            {PLAYER_RETRY_TEXT}
          </button>
        </div>
      ) : null}
    </div>
  );
}

function PlaceholderUntilStarted({ config }: { config: VideoPlayerConfig }) {
  const started = useMediaState('started');
  return started ? null : <VideoPlaceholder config={config} cover />;
}

/**
 * On a touch screen with sound on, the layout leaves out its mute button (phones have volume keys);
 * a player here always offers one, in the same place.
 */
function TouchMuteButton({ label }: { label: string }) {
  const pointer = useMediaState('pointer');
  const muted = useMediaState('muted');
  const canSetVolume = useMediaState('canSetVolume');
  if (pointer !== 'coarse' || muted || !canSetVolume) return null;
  return (
    <MuteButton className="vds-mute-button vds-button" aria-label={label}>
      <icons.MuteButton.VolumeHigh className="vds-icon" />
    </MuteButton>
  );
}

function SkipButton({ seconds, label }: { seconds: number; label: string }) {
  return (
    <SeekButton className="vds-button corvil-video-skip" seconds={seconds} aria-label={label}>
      {seconds < 0 ? (
        <icons.SeekButton.Backward className="vds-icon" />
      ) : (
        <icons.SeekButton.Forward className="vds-icon" />
      )}
    </SeekButton>
  );
}

export interface SingleVideoProps {
  source: VideoSource;
  config: VideoPlayerConfig;
}

export function SingleVideo({ source, config }: SingleVideoProps) {
  return <VideoSurface source={source} config={config} />;
}

export interface PlaylistVideoProps {
  sources: readonly VideoSource[];
  startIndex: number;
  config: VideoPlayerConfig;
  nextDelayMs: number;
  onHandle?: (handle: PlaylistHandle | null) => void;
  onIndexChange?: (index: number) => void;
}

export function PlaylistVideo({
  sources,
  startIndex,
  config,
  nextDelayMs,
  onHandle,
  onIndexChange,
}: PlaylistVideoProps) {
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, startIndex), Math.max(0, sources.length - 1)),
  );
  const [moved, setMoved] = useState(false);
  const sequencer = useRef<PlaylistSequencer | null>(null);
  const count = sources.length;
  const countRef = useRef(count);
  const sourcesRef = useRef(sources);
  const indexChange = useRef(onIndexChange);
  useEffect(() => {
    countRef.current = count;
    sourcesRef.current = sources;
    indexChange.current = onIndexChange;
    sequencer.current?.setCount(count);
  }, [count, sources, onIndexChange]);

  useEffect(() => {
    const seq = new PlaylistSequencer({
      count: countRef.current,
      startIndex,
      nextDelayMs,
      onStart: (i) => {
        setIndex(i);
        setMoved(true);
        indexChange.current?.(i);
      },
    });
    sequencer.current = seq;
    setIndex(seq.current);
    onHandle?.({
      switchTo: (i) => {
        // In the tap's own task: the stream's first requests go out while the player re-renders.
        const source = sourcesRef.current[i];
        if (source && i !== seq.current) prefetchVideo(source);
        seq.switchTo(i);
      },
    });
    return () => {
      seq.dispose();
      sequencer.current = null;
      onHandle?.(null);
    };
  }, [startIndex, nextDelayMs, onHandle]);

  const onEnded = useCallback(() => sequencer.current?.ended(), []);
  const previous = useCallback(() => {
    const seq = sequencer.current;
    if (seq) seq.switchTo((seq.current - 1 + countRef.current) % countRef.current);
  }, []);
  const next = useCallback(() => {
    const seq = sequencer.current;
    if (seq) seq.switchTo((seq.current + 1) % countRef.current);
  }, []);

  const source = sources[index];
  if (!source) return <VideoPlaceholder config={config} />;
  return (
    <VideoSurface
      source={source}
      config={config}
      playNow={moved}
      onEnded={onEnded}
      previous={previous}
      next={next}
    />
  );
}
