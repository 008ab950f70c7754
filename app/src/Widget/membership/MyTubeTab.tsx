/*
 * Asks the controller for the bought channels once the tab has mounted, then draws one of three
 * views from the controller's state: a spinner, an empty notice or the list. The component is a
 * MobX observer, so changes to the loading flag or the list redraw it without local state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OtherController } from '../../Controller/other/OtherController';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { NullOverView } from '../main/NullOverView';
import { LoadingSpinner } from './LoadingSpinner';
import { OwnedItemCard } from './OwnedItemCard';
import './membership.css';

/** The owned-items screen's tab of bought channels; each opens its page without the membership gate. */
export const MyTubeTab = observer(function MyTubeTab() {
  const c = useController(OtherController);
  useEffect(() => {
    // A rejected load is only logged; the tab itself shows no error, and an empty list still gives
    // the empty notice.
    c.getMyTube().catch((e: unknown) => logError('owned', 'channels', e));
  }, [c]);
  // Tested before the length, so an empty list is not announced as empty while loading.
  if (c.tubeLoading) return <LoadingSpinner />;
  if (c.myTube.length === 0) {
    return <NullOverView icon="Video" title="خالی..." message="اطلاعاتی برای نمایش وجود ندارد." />;
  }
  return (
    <ul className="ms-owned-list">
      {c.myTube.map((channel, i) => (
        <OwnedItemCard
          key={channel.id ?? i}
          picture={backendPictureUrl(channel.pic)}
          title={channel.title ?? ''}
          action={() => nav.push('TubeChannelScreen', [channel, 'owned'])}
        />
      ))}
    </ul>
  );
});
