import type { FastifyRequest } from 'fastify';
import type { Account } from './AccountStore';
import { HttpError } from './HttpError';

/**
 * The account of a request's bearer token, for every protected route; anything else is 401.
 * The app sends "Bearer null" before it has a token, which simply finds no account.
 */
export function requireUser(request: FastifyRequest): Account {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const account = match ? request.server.backend.accounts.accountForToken(match[1]!) : undefined;
  if (!account) throw new HttpError(401, 'Unauthorized');
  return account;
}

/**
 * The forms name the account by its "mobile" beside the token; a number that is not the token's
 * own is refused rather than trusted, so no request acts on someone else's account.
 */
export function requireOwnMobile(account: Account, mobile: string): void {
  if (mobile !== account.mobile) throw new HttpError(403, 'mobile does not belong to this token');
}
