/**
 * One clinical-assistant record as the app receives it: every key present, absent values null.
 * HTML fields hold small fragments (p, ul/ol/li, b/strong, table, a). "BannerUrl" is "no" or a
 * path under the stand-in's media folder ("media/orders/<name>.png"); the routes turn a path into
 * an absolute address on the answering origin.
 */
export interface OrderRecord {
  _id: string;
  Title_Fa: string;
  Title_En: string;
  /** "APP" = approach, "DRUG" = drug, anything else = order (the seed uses a department name). */
  Category: string;
  OrderBody: string | null;
  Disc: string | null;
  More: string | null;
  /** Search words, Persian and English, blank-separated; never shown. */
  Keyword: string;
  BannerUrl: string;
  /** Drugs: pregnancy class 0 = A, 1 = B, 2 = C, 3 = D, 4 = X. */
  Priority: number | null;
  Visitor: number;
  __v: number;
  Recommend: string | null;
  Symptom: string | null;
  Drug: string | null;
}
