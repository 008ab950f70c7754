import {
  drawComaScale,
  drawDosageTable,
  drawInfusion,
  drawInsulinScale,
  drawLungs,
} from '../pictures/banners';
import { drawEcg } from '../pictures/ecg';
import { mediaPicture } from '../pictures/registry';

/**
 * Illustrations a record may name as its "BannerUrl" (the path under the media folder; the routes
 * make it a full address on the answering origin).
 */
export const ORDER_BANNERS = {
  ecgStemi: mediaPicture('orders', 'ecg-stemi', () => drawEcg('stemi')),
  ecgAf: mediaPicture('orders', 'ecg-af', () => drawEcg('af')),
  paracetamolDoses: mediaPicture('orders', 'paracetamol-doses', drawDosageTable),
  insulinScale: mediaPicture('orders', 'insulin-scale', drawInsulinScale),
  comaScale: mediaPicture('orders', 'coma-scale', drawComaScale),
  infusionRate: mediaPicture('orders', 'infusion-rate', drawInfusion),
  lungs: mediaPicture('orders', 'lungs', drawLungs),
} as const;
