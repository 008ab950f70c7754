import { IonSpinner } from '@ionic/react';
import './widgets.css';

const TILES = [0, 1, 2, 3, 4];

/** Stands in for a list of pictures while it loads. */
export function ShimmerGrid() {
  return (
    <div className="w-shimmer-grid" role="status" aria-busy="true" aria-label="در حال بارگذاری">
      {TILES.map((i) => (
        <div key={i} className="w-shimmer-tile">
          <IonSpinner name="crescent" className="w-shimmer-spinner" />
        </div>
      ))}
    </div>
  );
}
