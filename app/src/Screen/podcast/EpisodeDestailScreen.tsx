/*
 * Shows an episode and its channel as a list of labelled rows over the player's backdrop, with a
 * button that goes back. Both objects arrive as route arguments and nothing is loaded here. Either
 * may be absent: texts then become empty and listener counts zero, so the page still draws.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { nav } from '../../platform/navigation';
import { useRouteArgs } from '../../platform/registry';
import { groupThousands } from '../../Theme/price';
import { PlayerBackdrop } from '../../Widget/podcast/PlayerBackdrop';
import { podcastPicture } from '../../Widget/podcast/podcastPicture';
import '../../Widget/podcast/podcast.css';

/**
 * A missing count is formatted as 0, not left blank.
 */
const count = (n: number | null | undefined) => groupThousands(n ?? 0);

/** An episode's and its channel's details over the player's background. */
export default function EpisodeDestailScreen() {
  const [episode, channel] = useRouteArgs('EpisodeDestailScreen');
  // The label doubles as the React key, so labels must stay distinct. The optional third member
  // marks the two long descriptions, which get the justified style.
  const rows: [label: string, value: string, justified?: boolean][] = [
    ['نام کانال:', channel?.title ?? ''],
    ['تعداد شنونده کانال:', count(channel?.visitor)],
    ['نام اپیزود:', episode?.title ?? ''],
    ['تعداد شنونده اپیزود:', count(episode?.visitor)],
    ['توضیحات:', episode?.disc ?? '', true],
    ['درباره کانال:', channel?.disc ?? '', true],
  ];
  return (
    <div className="app-page pod-detail" data-screen="EpisodeDestailScreen">
      <PlayerBackdrop picture={episode ? podcastPicture(episode) : undefined} />
      <main className="pod-detail__column">
        <dl className="pod-detail__list">
          {rows.map(([label, value, justified]) => (
            <div key={label} className="pod-detail__row">
              <dt className="pod-detail__label">{label}</dt>
              <dd className={`pod-detail__value${justified ? ' pod-detail__value--justified' : ''}`}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
      </main>
      <button type="button" className="pod-detail__close w-tap" aria-label="بستن" onClick={() => nav.back()}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}
