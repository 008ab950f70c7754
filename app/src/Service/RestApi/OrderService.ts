/**
 * The clinical assistant's requests: search by text or symptoms, the two category lists, the visit
 * counter and the report of a search that found nothing.
 */
import { config } from '../../config';
import { log } from '../../platform/log';
import { session } from '../session/Session';
import { asArrayOf, asObject, readString } from '../../Model/json';
import { OrderModel } from '../../Model/order/OrderModel';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

/**
 * Shared by the three list endpoints; one record that OrderModel.fromJson rejects fails the whole
 * list.
 */
const orders = (json: unknown) => asArrayOf(json, OrderModel.fromJson);

const SEARCH = endpoint({
  accessor: 'searchOrder',
  method: 'POST',
  token: true,
  fields: ['search'],
  handling: 'A',
  build: orders,
});

const SYMPTOM = endpoint({
  accessor: 'searchSymptom',
  method: 'POST',
  token: true,
  fields: ['search'],
  handling: 'A',
  build: orders,
});

/**
 * One endpoint serves both category lists: getApprouch and getDrugs differ only in the "cat" value
 * they send.
 */
const CATEGORY = endpoint({
  accessor: 'getOrder',
  method: 'POST',
  token: true,
  fields: ['cat'],
  handling: 'A',
  build: orders,
});

// Decoded before the status: an answer that is not JSON fails there, before any token refresh.
const VISIT = endpoint({
  accessor: 'vistCounter',
  method: 'POST',
  token: true,
  fields: ['key', 'id'],
  handling: 'A',
  bodyFirst: true,
  // Taken without a type check, since viewCounter only logs it; a missing "data" gives undefined
  // rather than an error.
  build: (json) => asObject(json)['data'],
});

const FAILED_SEARCH = endpoint({
  accessor: 'failedSearch',
  method: 'POST',
  token: true,
  fields: ['query', 'mobile'],
  handling: 'B',
  // Stricter than the visit counter: { data: 1 } fails here, because failedSearch compares the
  // value with known texts.
  build: (json) => readString(asObject(json), 'data'),
});

export class OrderService {
  private readonly rest: RestClient;

  /**
   * The request key is a parameter so that a caller can replace the configured one. The same API
   * instance goes to the RestClient and its TokenService, so token refreshes go to the same server
   * as the requests.
   */
  constructor(
    api: API = new API(),
    private readonly requestKey: string = config.requestKey,
  ) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  /**
   * The text is sent exactly as given, with no trimming and no check for an empty string.
   */
  getOrderbysearch(text: string): Promise<OrderModel[]> {
    return this.rest.request(SEARCH, { search: text });
  }

  searchBySymptom(text: string): Promise<OrderModel[]> {
    return this.rest.request(SYMPTOM, { search: text });
  }

  getApprouch(): Promise<OrderModel[]> {
    return this.rest.request(CATEGORY, { cat: 'APP' });
  }

  getDrugs(): Promise<OrderModel[]> {
    return this.rest.request(CATEGORY, { cat: 'DRUG' });
  }

  async viewCounter(id: string | null): Promise<void> {
    // The key travels as a form field beside the id, in addition to the token.
    const data = await this.rest.request(VISIT, { key: this.requestKey, id });
    log('order', 'visit counted:', data);
  }

  /**
   * Resolves whatever text the server answers, "error" included: the outcome is only logged. It
   * rejects when the request itself fails, for example when no mobile is stored or "data" is not
   * text.
   */
  async failedSearch(text: string): Promise<void> {
    const data = await this.rest.request(FAILED_SEARCH, { query: text, mobile: session().mobile() });
    if (data === 'ok') log('order', 'failed search reported');
    else if (data === 'error') log('order', 'failed search report: server error');
    else log('order', 'failed search report answered', data);
  }
}
