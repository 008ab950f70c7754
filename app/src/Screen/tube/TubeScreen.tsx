/*
 * Requests the video home on mount and shows a spinner until the controller stops loading, then
 * the slider above the channel categories. A tap on a slide opens its own screen with that slide
 * as the argument.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TubeController } from '../../Controller/tube/TubeController';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { NestedChannelList } from '../../Widget/tube/NestedChannelList';
import { TubeSlider } from '../../Widget/tube/TubeSlider';
import '../../Widget/tube/tube.css';

/** The dashboard's video tab: featured videos, then the categories of channels. */
export default observer(function TubeScreen() {
  const c = useController(TubeController);
  // Loaded again each time the tab is built.
  useEffect(() => {
    c.getVideo().catch((e: unknown) => logError('tube', 'home', e));
  }, [c]);
  // The spinner replaces the whole tab, so during a reload any slides and categories the
  // controller already holds are out of sight.
  if (c.isLoading) {
    return (
      <div className="tube-centre tube-centre--page">
        <IonSpinner name="crescent" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  return (
    <div className="tube-home" data-screen="TubeScreen">
      <TubeSlider slides={c.slides} onOpen={(slide) => nav.push('ClubScreen', [slide])} />
      <NestedChannelList categories={c.categories} isLoading={c.isLoading} />
    </div>
  );
});
