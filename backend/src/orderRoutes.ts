import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { requireOwnMobile, requireUser } from './auth';
import { checkLength, readForm } from './form';
import { HttpError } from './HttpError';
import type { OrderJson } from './OrderStore';
import { absoluteUrl, originOf } from './origin';

/** The app loads a banner from the address it is given, so a stored media path becomes a full URL. */
function withBanner(request: FastifyRequest, record: OrderJson): OrderJson {
  const banner = record.BannerUrl;
  if (banner === null || banner === 'no') return record;
  if (banner.startsWith('media/')) return { ...record, BannerUrl: `${originOf(request)}/${banner}` };
  return { ...record, BannerUrl: absoluteUrl(request, banner) };
}

function sameKey(given: string, expected: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

const MAX_QUERY = 1000;

/** The clinical assistant: searches, the two category lists, visits and failed-search reports. */
export function orderRoutes(app: FastifyInstance): void {
  const { orders, failedSearches, requestKey } = app.backend;

  const list = (request: FastifyRequest, records: OrderJson[]) => records.map((r) => withBanner(request, r));

  app.post('/api/v2/order/get/search', async (request) => {
    requireUser(request);
    const { search } = readForm(request, ['search']);
    return list(request, orders.search(checkLength('search', search, 0, MAX_QUERY)));
  });

  app.post('/api/v2/order/get/search/symptom', async (request) => {
    requireUser(request);
    const { search } = readForm(request, ['search']);
    return list(request, orders.searchSymptoms(checkLength('search', search, 0, MAX_QUERY)));
  });

  app.post('/api/v2/order/get/category', async (request) => {
    requireUser(request);
    const { cat } = readForm(request, ['cat']);
    return list(request, orders.listed(cat));
  });

  // Only the app counts visits (the key); a wrong key says nothing about whether the record exists.
  app.post('/api/v2/order/visit', async (request, reply) => {
    requireUser(request);
    const { key, id } = readForm(request, ['key', 'id']);
    if (!sameKey(key, requestKey)) throw new HttpError(403, 'wrong request key');
    if (!orders.visit(id)) return reply.code(404).send({ data: 'not found' });
    return { data: 'ok' };
  });

  // The report is filed under the token's account; the form's number only has to agree with it.
  app.post('/api/v3/message/failorder', async (request) => {
    const account = requireUser(request);
    const { query, mobile } = readForm(request, ['query', 'mobile']);
    requireOwnMobile(account, mobile);
    if (query.trim() === '') return { data: 'error' };
    failedSearches.record(account.id, checkLength('query', query, 1, MAX_QUERY));
    return { data: 'ok' };
  });
}
