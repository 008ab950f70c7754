import { IonRippleEffect } from '@ionic/react';
import { backendPictureUrl } from '../../Theme/backendPicture';
import type { FcModel } from '../../Model/flashcard/FcModel';
import { nav } from '../../platform/navigation';
import { NetPicture } from './NetPicture';
import './store.css';

/** A medical category of the flashcard tab: its picture and name; a tap opens the category. */
export function FCCatRowItem({ category }: { category: FcModel }) {
  return (
    <button
      type="button"
      className="w-tap st-cat ion-activatable ripple-parent"
      role="listitem"
      onClick={() => nav.push('CatDetailScreen', [category, category.course])}
    >
      <NetPicture className="st-cat__pic" src={backendPictureUrl(category.pic)} />
      <span className="st-cat__name">{category.categoryName}</span>
      <IonRippleEffect />
    </button>
  );
}
