/*
 * Plays one featured video, given as a route argument, above its name, duration and description.
 * The slide's picture serves twice, as the blurred backdrop and in the player's configuration.
 * Nothing is loaded by the screen itself; the close button goes back.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { demoPlayerConfig } from '../../Controller/course/playerConfig';
import { sessionSource } from '../../Controller/media/videoSources';
import { nav } from '../../platform/navigation';
import { useRouteArgs } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { SingleVideoPlayer } from '../../Widget/media/SingleVideoPlayer';
import '../../Widget/tube/tube.css';

/** A featured video: open to every account, counting no view. */
export default function ClubScreen() {
  const [slide] = useRouteArgs('ClubScreen');
  // Without a slide there is nothing to describe or play, so the page stays blank.
  if (!slide) return null;
  // May be missing: the backdrop image is then left out and the player configuration receives an
  // empty string.
  const picture = backendPictureUrl(slide.pic);
  // The slide's name is handed over as the title. When no source comes back, a line saying the
  // video can't be played takes the player's place.
  const source = sessionSource({ video: slide.video, title: slide.name, pic: slide.pic });
  return (
    <div className="app-page tube-club theme-dark" data-screen="ClubScreen">
      <div className="tube-club__backdrop" aria-hidden="true">
        {picture && <img className="tube-club__blur" src={picture} alt="" draggable={false} />}
        <span className="tube-club__veil" />
      </div>
      <main className="tube-club__column">
        <div className="tube-club__player tube-rise" dir="ltr">
          {source ? (
            <SingleVideoPlayer source={source} config={demoPlayerConfig(picture ?? '')} />
          ) : (
            <div className="tube-club__broken">این ویدیو قابل پخش نیست.</div>
          )}
        </div>
        <p className="tube-club__label tube-rise">نام ویدئو:</p>
        <p className="tube-club__value tube-rise">{slide.name}</p>
        <p className="tube-club__label tube-rise">مدت زمان:</p>
        <p className="tube-club__value tube-rise">{slide.duration}</p>
        <p className="tube-club__label tube-rise">توضیحات:</p>
        <p className="tube-club__value tube-club__value--text tube-rise">{slide.disc}</p>
      </main>
      <button type="button" className="tube-club__close w-tap" aria-label="بستن" onClick={() => nav.back()}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}
