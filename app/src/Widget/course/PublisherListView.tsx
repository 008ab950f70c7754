/*
 * Shows the publishers held by SessionController as a strip of buttons, each leading to that
 * publisher's page. It starts no request itself: it observes the list and switches from the bar to
 * the strip once the list has entries.
 */
import { observer } from 'mobx-react-lite';
import { SessionController } from '../../Controller/course/SessionController';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NetPicture } from '../flashcard/NetPicture';
import './course.css';

/** The publishers' strip of the catalogue; a thin bar runs as long as there is none to show. */
export const PublisherListView = observer(function PublisherListView() {
  const c = useController(SessionController);
  if (c.publishers.length === 0) {
    return <div className="crs-bar" role="progressbar" aria-label="در حال بارگذاری مدرسین" />;
  }
  // The whole publisher object travels as the route argument, so the opened screen receives more
  // than an id.
  return (
    <div className="crs-publishers" role="list" aria-label="مدرسین و اساتید">
      {c.publishers.map((publisher) => (
        <div key={publisher.id} role="listitem" className="crs-publisher-item">
          <button
            type="button"
            className="w-tap crs-publisher"
            onClick={() => nav.push('PublisherScreen', [publisher])}
          >
            <NetPicture className="crs-publisher__pic" src={backendPictureUrl(publisher.profile)} />
            <span className="crs-publisher__name">{publisher.name}</span>
          </button>
        </div>
      ))}
    </div>
  );
});
