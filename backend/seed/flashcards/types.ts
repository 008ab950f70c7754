import type { Emblem } from '../pictures/covers';

/** One card as written here; the seed turns it into the back end's card record. */
export interface SeedCard {
  chapter: string;
  question: string;
  answer: string;
  level: 1 | 2 | 3;
  tag: string;
  /** Picture paths under /media/, or absent for none. */
  picQuestion?: string;
  picAnswer?: string;
}

export interface SeedPackage {
  id: string;
  name: string;
  disc: string;
  /** Toman; the discount price equals the price when there is no discount. */
  price: number;
  discount: number;
  cover: { emblem: Emblem; from: string; to: string; title: string };
  cards: () => SeedCard[];
}

export interface SeedCategory {
  id: string;
  name: string;
  /** 0 medical, 1 nursing and paramedical. */
  type: 0 | 1;
  emblem: Emblem;
  colours: [string, string];
  packages: SeedPackage[];
}

/** Persian digits and decimal separator for numbers written into card texts. */
export function fa(value: number | string): string {
  return String(value)
    .replace(/\./g, '٫')
    .replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
}
