import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { requireOwnMobile, requireUser } from './auth';
import type { PackageRow } from './FlashcardStore';
import { readForm } from './form';
import { HttpError } from './HttpError';
import { absoluteUrl, originOf } from './origin';

/** A package offer as the catalogue and the owned list send it; absent columns are absent keys. */
export function courseJson(request: FastifyRequest, pkg: PackageRow): Record<string, string | number> {
  const out: Record<string, string | number> = { _id: pkg.id };
  if (pkg.name !== null) out.Name = pkg.name;
  if (pkg.disc !== null) out.Disc = pkg.disc;
  if (pkg.picUrl !== null) out.PicUrl = absoluteUrl(request, pkg.picUrl);
  if (pkg.price !== null) out.Price = pkg.price;
  if (pkg.discount !== null) out.Discount = pkg.discount;
  return out;
}

/** A price as the app writes it: decimal digits only. */
export function readAmount(name: string, value: string): number {
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(400, `${name} must be a whole number of toman`);
  return Number(value);
}

function sameKey(given: string, expected: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

export function flashcardRoutes(app: FastifyInstance): void {
  const { flashcards, memberships, payments, requestKey } = app.backend;

  const packageOr404 = (id: string): PackageRow => {
    const pkg = flashcards.package(id);
    if (!pkg) throw new HttpError(404, 'no such package');
    return pkg;
  };

  app.get('/api/v2/flashcard/category/flashcard', async (request) => {
    requireUser(request);
    return flashcards.categories().map((category) => ({
      Course: flashcards.packagesOf(category.id).map((pkg) => courseJson(request, pkg)),
      CategoryName: category.name,
      Type: category.type,
      Pic: category.pic,
    }));
  });

  app.post('/api/v2/flashcard/check/exist', async (request) => {
    const account = requireUser(request);
    const { mobile, coursid } = readForm(request, ['mobile', 'coursid']);
    requireOwnMobile(account, mobile);
    const pkg = packageOr404(coursid);
    return { data: flashcards.owns(account.id, pkg.id) ? 'exist' : 'ok' };
  });

  // Cards go only to a holder of the package or of a running membership, and only to the app
  // (the key); the checks run in that order so a wrong key says nothing about the package.
  app.post('/api/v2/flashcard/getcontent', async (request) => {
    const account = requireUser(request);
    const { key, courseid } = readForm(request, ['key', 'courseid']);
    if (!sameKey(key, requestKey)) throw new HttpError(403, 'wrong request key');
    const pkg = packageOr404(courseid);
    if (!flashcards.owns(account.id, pkg.id) && !memberships.isActive(account.id)) {
      throw new HttpError(403, 'the package is neither bought nor covered by a membership');
    }
    return flashcards.cards(pkg.id);
  });

  // The amount charged is the package's own: the app sends the list price on one path and the
  // discounted one on the other, and either is accepted, but nothing else.
  app.post('/api/v2/flashcard/payment', async (request) => {
    const account = requireUser(request);
    const { mobile, price, cid } = readForm(request, ['mobile', 'price', 'name', 'cid']);
    requireOwnMobile(account, mobile);
    const pkg = packageOr404(cid);
    const amount = readAmount('price', price);
    if (amount !== pkg.price && amount !== pkg.discount)
      throw new HttpError(400, 'price is not this package’s price');
    if (flashcards.owns(account.id, pkg.id)) throw new HttpError(409, 'the package is already bought');
    const id = payments.create({ accountId: account.id, kind: 'flashcard', itemId: pkg.id, amount });
    return { url: `${originOf(request)}/pay/${id}` };
  });
}
