/**
 * The video player alone, over addresses given in the query: `?src=a.m3u8,b.m3u8` plays them as a
 * playlist with a row per source; `&single=1` shows the first as a single video, `&demo=<picture>`
 * with the introduction's settings; "بستن" unmounts it and `&closed=1` starts without it, until a row
 * is tapped. The journeys and the first-frame benchmark drive it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/Theme/theme';
import { PLAYER_CONFIG, demoPlayerConfig } from '../src/Controller/course/playerConfig';
import { PlaylistPlayer } from '../src/Widget/media/PlaylistPlayer';
import { SingleVideoPlayer } from '../src/Widget/media/SingleVideoPlayer';
import type { PlaylistHandle, VideoSource } from '../src/platform/media/types';
import { prefetchVideo } from '../src/platform/media/videoPrefetch';

const query = new URLSearchParams(location.search);
const sources: VideoSource[] = (query.get('src') ?? '')
  .split(',')
  .filter(Boolean)
  .map((url, i) => ({
    url,
    qualities: [
      { label: '360p', url: url.replace(/[^/]*$/, '360p.m3u8') },
      { label: '480p', url: url.replace(/[^/]*$/, '480p.m3u8') },
    ],
    title: `جلسه ${i + 1}`,
    artist: 'Corvil',
    artwork: '',
  }));
const demo = query.get('demo');
const config = demo !== null ? demoPlayerConfig(demo) : PLAYER_CONFIG;
const start = Number(query.get('start') ?? 0);

function PlayerPage() {
  const [handle, setHandle] = useState<PlaylistHandle | null>(null);
  const [playing, setPlaying] = useState(start);
  const [openedAt, setOpenedAt] = useState(start);
  // Opened with `closed=1`, the player is drawn only once a row is tapped, as a session list opens it.
  const [open, setOpen] = useState(query.get('closed') !== '1');
  const onHandle = useCallback((h: PlaylistHandle | null) => setHandle(h), []);
  if (query.get('single') === '1' && sources[0]) {
    return <SingleVideoPlayer source={sources[0]} config={config} />;
  }
  const tap = (i: number) => {
    if (open) {
      handle?.switchTo(i);
      return;
    }
    // As the session list's controller does: the stream's first requests leave with the tap.
    const source = sources[i];
    if (source) prefetchVideo(source);
    setPlaying(i);
    setOpenedAt(i);
    setOpen(true);
  };
  return (
    <main>
      {/* Closing unmounts the player, as leaving its route does. */}
      <button type="button" onClick={() => setOpen(false)}>
        بستن
      </button>
      {open ? (
        <PlaylistPlayer
          sources={sources}
          startIndex={openedAt}
          config={config}
          nextDelayMs={1000}
          onHandle={onHandle}
          onIndexChange={setPlaying}
        />
      ) : (
        <p>بسته شد</p>
      )}
      <ul className="harness-rows">
        {sources.map((s, i) => (
          <li key={s.url + i}>
            <button type="button" aria-current={i === playing ? 'true' : undefined} onClick={() => tap(i)}>
              {s.title}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(
  <StrictMode>
    <IonApp className="app-column">
      <PlayerPage />
    </IonApp>
  </StrictMode>,
);
