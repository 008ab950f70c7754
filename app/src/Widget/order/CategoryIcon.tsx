import { IonIcon } from '@ionic/react';
import { pulseOutline } from 'ionicons/icons';
import { CustomIcon } from '../main/CustomIcon';
import './order.css';

/** Approach and drug pictures; a heartbeat for every kind of order. */
export function CategoryIcon({ category, size = 26 }: { category: string | null; size?: number }) {
  if (category === 'APP') return <CustomIcon icon="approuch" size={size} />;
  if (category === 'DRUG') return <CustomIcon icon="drug" size={size} />;
  return <IonIcon className="ord-heartbeat" icon={pulseOutline} aria-hidden="true" />;
}
