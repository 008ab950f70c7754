/*
 * Draws the ways to reach a publisher as a row of icon buttons, with the biography below. A small
 * table drives the buttons, and a tap hands the row's address to openExternal. The component keeps
 * no state: what it shows comes from the publisher passed in.
 */
import type { PublisherModel } from '../../Model/course/PublisherModel';
import { openExternal } from '../../platform/external';
import { logWarn } from '../../platform/log';
import { imageUrl, missingImage } from '../../Theme/assets';
import './course.css';

/** An address of the publisher's; one that is empty or no web page opens nothing. */
function visit(url: string): void {
  // The tap does not wait for the result; the catch turns a rejected promise into a log entry
  // instead of an unhandled rejection.
  openExternal(url).catch((e: unknown) => logWarn('course', 'could not open', url, e));
}

/** The publisher page's about tab: three ways to reach the teacher, then the biography. */
export function AboutPubTab({ publisher }: { publisher: PublisherModel }) {
  // The Telegram address is read from email and the Instagram one from social. The kind is both
  // the React key and the class suffix, so it must stay unique.
  const links: [kind: string, icon: string, label: string, url: string][] = [
    ['web', 'Chrome', 'وبسایت مدرس', publisher.website],
    ['telegram', 'Telegram', 'تلگرام مدرس', publisher.email],
    ['instagram', 'Instagram', 'اینستاگرام مدرس', publisher.social],
  ];
  return (
    <div className="crs-about">
      <h2 className="crs-about__heading">راه های ارتباطی مدرس:</h2>
      <div className="crs-about__links">
        {links.map(([kind, icon, label, url]) => (
          <button
            key={kind}
            type="button"
            className={`w-tap crs-link crs-link--${kind}`}
            data-tinted={url !== ''}
            aria-label={label}
            onClick={() => visit(url)}
          >
            <img className="crs-link__img" src={imageUrl(icon)} alt="" draggable={false} {...missingImage} />
          </button>
        ))}
      </div>
      <h2 className="crs-about__heading">درباره مدرس:</h2>
      <p className="crs-about__bio">{publisher.bio}</p>
    </div>
  );
}
