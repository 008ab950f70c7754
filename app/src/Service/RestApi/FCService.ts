/**
 * The flashcard store's requests: the catalogue, a package's cards, and the payment for one
 * package.
 */
import { config } from '../../config';
import { openExternal } from '../../platform/external';
import { nav } from '../../platform/navigation';
import { session } from '../session/Session';
import type { Course } from '../../Model/flashcard/Course';
import { ContentModel } from '../../Model/flashcard/ContentModel';
import { FcModel } from '../../Model/flashcard/FcModel';
import { asArrayOf, asObject, readString } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

export function paymentUrl(json: unknown): string {
  return readString(asObject(json), 'url');
}

const CATEGORIES = endpoint({
  accessor: 'fcCategory',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'A',
  build: (json) => asArrayOf(json, FcModel.fromJson),
});

// Decoded before the status is looked at: an answer that is not JSON fails there, before any
// token refresh; a JSON error answer still goes through the usual handling.
const CONTENT = endpoint({
  accessor: 'fcContent',
  method: 'POST',
  token: true,
  fields: ['key', 'courseid'],
  handling: 'A',
  bodyFirst: true,
  build: (json) => asArrayOf(json, ContentModel.fromJson),
});

export const PURCHASE_FC = {
  accessor: 'purchaseFC',
  method: 'POST',
  token: true,
  fields: ['mobile', 'price', 'name', 'cid'],
  build: paymentUrl,
} as const;

const PURCHASE = endpoint({ ...PURCHASE_FC, handling: 'A' });

export class FCService {
  private readonly rest: RestClient;

  constructor(
    api: API = new API(),
    private readonly requestKey: string = config.requestKey,
  ) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  getFCwithCat(): Promise<FcModel[]> {
    return this.rest.request(CATEGORIES);
  }

  getContent(idCourse: string | null): Promise<ContentModel[]> {
    return this.rest.request(CONTENT, { key: this.requestKey, courseid: idCourse });
  }

  /**
   * Pays the price after discount, the one the purchase screen shows as the price to pay; the
   * payment page opens outside the app and the current screen closes.
   */
  purchaseFC(course: Course): Promise<void> {
    return this.rest.run(async (call) => {
      const url = await call(PURCHASE, {
        mobile: session().mobile(),
        price: course.discount,
        name: course.name,
        cid: course.id,
      });
      if (await openExternal(url)) nav.back();
    });
  }
}
