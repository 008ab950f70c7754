import { config } from '../../config';
import { openExternal } from '../../platform/external';
import { logWarn } from '../../platform/log';
import { useRouteArgs } from '../../platform/registry';
import { DefualtBtn } from '../main/DefualtBtn';
import { MakerLogo } from '../main/MakerLogo';
import './UpdateSheet.css';

const GOOGLE_PLAY_GREEN = '#01875f';

/** The page opens outside the app; the sheet stays, whatever became of it. */
function visit(url: string): void {
  openExternal(url).catch((e: unknown) => logWarn('update', 'could not open', url, e));
}

/**
 * Offers the version the back end announces. It cannot be tapped or dragged away, and its buttons
 * leave it open. Route arguments: the announced Android version and its description.
 */
export default function UpdateSheet() {
  const [announced, description = ''] = useRouteArgs('UpdateSheet');
  return (
    <div className="update-sheet" data-screen="UpdateSheet">
      <div className="update-sheet__logo">
        <MakerLogo />
      </div>
      <p className="update-sheet__disc">{description}</p>
      <p className="update-sheet__version" dir="ltr">
        {'update to ' + String(announced)}
      </p>
      <p className="update-sheet__version update-sheet__version--current" dir="ltr">
        {'current version: ' + String(config.appVersion)}
      </p>
      <div className="update-sheet__actions">
        <DefualtBtn
          text="   دریافت آپدیت از گوگل پلی  "
          color={GOOGLE_PLAY_GREEN}
          action={() => visit(config.googlePlayUrl)}
        />
        <DefualtBtn
          text="  دریافت مستقیم آپدیت  "
          color="var(--corvil-primary)"
          action={() => visit(config.directDownloadUrl)}
        />
      </div>
    </div>
  );
}
