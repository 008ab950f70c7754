/*
 * Draws the tab as a message area, a grid of four tiles and a button styled as a search field. The
 * tiles and the button leave through nav.push, and the component keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { nav } from '../../platform/navigation';
import { AiMessanger } from '../../Widget/AI/AiMessanger';
import { ShortCut } from '../../Widget/main/ShortCut';
import '../../Widget/order/order.css';

/**
 * The text is also the React key, so no two tiles may share it. Position sets the entrance delay
 * at 70 ms a step: the first tile starts at once, the fourth after 210 ms.
 */
const TILES = [
  { text: 'اطلاعات دارویی', icon: 'drug', open: () => nav.push('DrugScreen') },
  { text: 'آرشیو اوردر', icon: 'archive', open: () => nav.push('OrderArchiveScreen') },
  { text: 'اپروچ و گایدلاین', icon: 'approuch', open: () => nav.push('ApprouchScreen') },
  {
    text: 'تشخیص افتراقی',
    icon: 'sign',
    // This tile opens a sheet instead of a page. The empty list fills the argument slot so that
    // the options can come third.
    open: () =>
      nav.push('SymtomSearchSheet', [], { presentation: 'sheet', dismissible: true, label: 'تشخیص افتراقی' }),
  },
] as const;

/** The clinical assistant's home tab. */
export default function MainScreen() {
  return (
    <div className="ord-home" data-screen="MainScreen">
      <AiMessanger />
      <div className="ord-home__grid">
        {TILES.map((t, i) => (
          <div key={t.text} className="ord-stagger" style={{ animationDelay: `${i * 70}ms` }}>
            <ShortCut text={t.text} icon={t.icon} action={t.open} />
          </div>
        ))}
      </div>
      {/* Looks like a field but only navigates: no keyboard opens here. */}
      <button type="button" className="w-tap ord-fake-field" onClick={() => nav.push('AiScreen')}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <span>جستجو در اوردر، اپروچ و دارو</span>
      </button>
    </div>
  );
}
