/*
 * Serves as the category page for two editions of the store, which differ only in the props given.
 * The category and its packages arrive as route arguments, so nothing is fetched here. A tap on a
 * package builds the purchase arguments from the category's name, its type and the package, then
 * pushes the purchase screen named by the props.
 */
import { IonRippleEffect } from '@ionic/react';
import { backendPictureUrl } from '../../Theme/backendPicture';
import { toPersianDigits } from '../../Theme/digits';
import { nav } from '../../platform/navigation';
import { useRouteArgs } from '../../platform/registry';
import { NetPicture } from './NetPicture';
import { StoreBar } from './StoreBar';
import { editionWord, toPurchaseArgs } from './storeArgs';
import './store.css';

export interface CategoryViewProps {
  /** The screen's name, for tests and the page's landmarks. */
  screen: string;
  /** The purchase screen of the same edition. */
  purchaseScreen: 'PurcahseScreen' | 'NursePurcahseScreen';
}

/** A category of the store: its picture, how many packages it holds, and the packages. */
export function CategoryView({ screen, purchaseScreen }: CategoryViewProps) {
  // Arguments are looked up under either edition's route name. Without them the page still
  // renders: the title is empty, the type is 0 and the count is zero.
  const [category, packages = []] = useRouteArgs('CatDetailScreen', 'NurseCatDetailScreen');
  const name = category?.categoryName ?? '';
  const type = category?.type ?? 0;
  // The count is the length of the list passed in, so it matches the rows below. A package without
  // an id is keyed by position, such as "offer-2".
  return (
    <div className="app-page" data-screen={screen}>
      <StoreBar title={name} />
      <main className="st-scroll">
        <NetPicture className="st-cat-head" src={backendPictureUrl(category?.pic)} />
        <p className="st-count">{`تعداد پکیج: ${toPersianDigits(packages.length)}`}</p>
        <ul className="st-offers">
          {packages.map((course, i) => (
            <li key={course.id ?? `offer-${i}`}>
              <button
                type="button"
                className="w-tap st-offer ion-activatable ripple-parent"
                onClick={() => nav.push(purchaseScreen, toPurchaseArgs(name, type, course))}
              >
                <NetPicture className="st-offer__pic" src={backendPictureUrl(course.picUrl)} />
                <span className="st-offer__text">
                  <span className="st-offer__name">{course.name}</span>
                  <span className="st-offer__edition">{editionWord(type)}</span>
                </span>
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
