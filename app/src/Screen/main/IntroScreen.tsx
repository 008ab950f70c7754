/*
 * Shows either a waiting view or an offline view, chosen by the controller's connected flag. The
 * offline view offers two ways on: retrying through start, or goOffline. Nothing here navigates;
 * leaving this view is up to the controller.
 */
import { observer } from 'mobx-react-lite';
import { IntroController } from '../../Controller/other/IntroController';
import { imageUrl, missingImage } from '../../Theme/assets';
import { useController } from '../../platform/registry';
import { AiLive } from '../../Widget/AI/AiLive';
import { NavBtn } from '../../Widget/main/NavBtn';
import { NoConnection } from '../../Widget/main/NoConnection';
import { ShimmerLogo } from '../../Widget/main/ShimmerLogo';
import './main.css';

/** The medical home's first view: preparing while the season pass is asked for, or offline. */
export default observer(function IntroScreen() {
  // Both connected and loading are observed, so a retry that restores the connection brings the
  // waiting view back by itself. loading only sets aria-busy on the status region; the animation
  // and the text do not depend on it.
  const c = useController(IntroController);
  return (
    <div className="app-page" data-screen="IntroScreen">
      <main className="intro-body">
        <ShimmerLogo width={150} base="var(--corvil-primary)" highlight="#9ec0ff" />
        {c.connected ? (
          <div className="intro-waiting" role="status" aria-busy={c.loading}>
            <AiLive size={110} className="intro-animation" />
            <p className="intro-text">درحال آماده سازی ...</p>
          </div>
        ) : (
          <NoConnection onRetry={() => c.start()}>
            <NavBtn text="   رفتن به حالت آفلاین   " color="#455a80" action={() => c.goOffline()} />
          </NoConnection>
        )}
      </main>
      <footer className="intro-foot">
        <img className="intro-maker w-image" src={imageUrl('velnorix')} alt="velnorix" {...missingImage} />
      </footer>
    </div>
  );
});
