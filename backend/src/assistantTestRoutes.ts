import type { FastifyInstance } from 'fastify';
import { HttpError } from './HttpError';
import type { NewMessage } from './MessageStore';
import type { OrderJson } from './OrderStore';

type Json = Record<string, unknown>;

function object(input: unknown): Json {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new HttpError(400, 'a JSON object expected');
  return input as Json;
}

function onlyKeys(o: Json, allowed: readonly string[]): void {
  const unknown = Object.keys(o).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new HttpError(400, `unknown keys: ${unknown.join(', ')}`);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** `o[key]` when it passes `check` (null allowed when `nullable`), `fallback` when absent, else 400. */
function field<T>(
  o: Json,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
  fallback: T | null,
  nullable = true,
): T | null {
  const v = o[key];
  if (v === undefined) return fallback;
  if (v === null && nullable) return null;
  if (!check(v)) throw new HttpError(400, `${key} must be ${what}${nullable ? ' or null' : ''}`);
  return v;
}

const TEXT_KEYS = [
  'Title_Fa',
  'Title_En',
  'Category',
  'OrderBody',
  'Disc',
  'More',
  'Recommend',
  'Symptom',
  'Drug',
] as const;
const ORDER_KEYS = ['_id', ...TEXT_KEYS, 'Keyword', 'BannerUrl', 'Priority', 'Visitor', '__v'];

/**
 * A record for tests: any of the fifteen keys, each text or integer as the app reads it, or null
 * to send it as null. Left out, a key is null, except "Keyword" "", "BannerUrl" "no", "Visitor"
 * and "__v" 0, and "_id", which is generated.
 */
export function parseTestOrder(input: unknown): Omit<OrderJson, '_id'> & { _id: string | null } {
  const o = object(input);
  onlyKeys(o, ORDER_KEYS);
  const text = (key: string, fallback: string | null = null) => field(o, key, isText, 'text', fallback);
  const int = (key: string, fallback: number | null = null) =>
    field(o, key, isInteger, 'an integer', fallback);
  const id = field(
    o,
    '_id',
    (v): v is string => isText(v) && /^[0-9a-f]{24}$/.test(v),
    '24 hex digits',
    null,
    false,
  );
  return {
    _id: id,
    Title_Fa: text('Title_Fa'),
    Title_En: text('Title_En'),
    Category: text('Category'),
    OrderBody: text('OrderBody'),
    Disc: text('Disc'),
    More: text('More'),
    Keyword: text('Keyword', ''),
    BannerUrl: text('BannerUrl', 'no'),
    Priority: int('Priority'),
    Visitor: int('Visitor', 0),
    __v: int('__v', 0),
    Recommend: text('Recommend'),
    Symptom: text('Symptom'),
    Drug: text('Drug'),
  };
}

/**
 * A message for tests: `{Title, Disc, Type?, Date?, Image?, Link?, Mobile?}`. "Mobile" "" (the
 * default) is a message to everybody; "Type" defaults to 0 for those and 1 otherwise, "Date" to
 * now, "Image" to "no" and "Link" to "".
 */
export function parseTestMessage(input: unknown, now: number): NewMessage {
  const o = object(input);
  onlyKeys(o, ['Title', 'Disc', 'Type', 'Date', 'Image', 'Link', 'Mobile']);
  const text = (key: string, fallback: string | null) => {
    const v = field(o, key, isText, 'text', fallback, false);
    if (v === null) throw new HttpError(400, `${key} must be text`);
    return v;
  };
  const mobile = text('Mobile', '');
  const date = text('Date', new Date(now).toISOString());
  if (Number.isNaN(Date.parse(date))) throw new HttpError(400, 'Date must be an ISO-8601 time');
  return {
    Title: text('Title', null),
    Disc: text('Disc', null),
    Type: field(o, 'Type', isInteger, 'an integer', mobile === '' ? 0 : 1, false)!,
    Date: date,
    Image: text('Image', 'no'),
    Link: text('Link', ''),
    Mobile: mobile,
  };
}

/** Test-mode routes for the clinical assistant, the messages, failed searches and points. */
export function installAssistantTestRoutes(app: FastifyInstance): void {
  const { orders, messages, failedSearches, points, accounts, now } = app.backend;

  app.post('/__test/order', async (request) => {
    const id = orders.addForTest(parseTestOrder(request.body));
    if (id === undefined) throw new HttpError(409, 'a record with this _id exists');
    return { data: 'ok', _id: id };
  });

  app.post('/__test/message', async (request) => {
    const id = messages.addForTest(parseTestMessage(request.body, now()));
    if (id === undefined) throw new HttpError(409, 'a message with this _id exists');
    return { data: 'ok', _id: id };
  });

  app.get('/__test/failed-searches', async () => ({ data: failedSearches.all() }));

  app.get('/__test/points', async (request) => {
    const { mobile } = request.query as Record<string, unknown>;
    if (typeof mobile !== 'string' || mobile === '') throw new HttpError(400, 'mobile expected');
    const account = accounts.byMobile(mobile);
    if (!account) throw new HttpError(404, 'no account has this mobile number');
    return { mobile, points: points.total(account.id) };
  });
}
