/*
 * Checks that an account's inbox holds the public messages and its own, sorted by date. Messages
 * are added through the test-only route of a server in test mode, after the seeded ones have been
 * deleted, and are then read back through the app's route. The ids returned on adding let whole
 * answers be compared.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authedForm, signedIn, testServer } from './testServer';

const MOBILE = '09121234567';
const OTHER = '09127654321';

/**
 * The number defaults to MOBILE and must be the token owner's; passing another one is how the 403
 * is provoked.
 */
const messagesOf = (app: FastifyInstance, auth: { authorization: string }, mobile = MOBILE) =>
  app.inject({ method: 'POST', url: '/api/v3/message/getall', ...authedForm(auth, { mobile }) });

async function addMessage(app: FastifyInstance, message: Record<string, unknown>): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/message', payload: message });
  // The body is given as the failure message, so a rejected test message shows the server's
  // reason.
  expect(res.statusCode, res.body).toBe(200);
  return res.json()._id;
}

/** A test-mode server without the seed messages, so answers can be compared whole. */
async function emptyInbox() {
  const app = testServer({ testMode: true });
  const { auth } = await signedIn(app, MOBILE);
  // This must run before a test adds its own messages, since it empties the whole table.
  app.backend.db.prepare('DELETE FROM messages').run();
  return { app, auth };
}

describe('messages', () => {
  it('gives the public messages and this account’s own, oldest first, never another’s', async () => {
    const { app, auth } = await emptyInbox();
    // The newest public message goes in first and the oldest last, so insertion order cannot pass
    // for date order.
    const later = await addMessage(app, {
      Title: 'عمومی دوم',
      Disc: 'متن',
      Date: '2025-05-02T00:10:00Z',
      Image: 'media/messages/exam-calendar.png',
    });
    const mine = await addMessage(app, {
      Title: 'شخصی',
      Disc: 'برای شما',
      Type: 1,
      Mobile: MOBILE,
      Date: '2025-05-01T12:00:00.000Z',
      Link: 'https://example.org/a',
    });
    // Dated before all the others, so it would head the list if it leaked to this account.
    await addMessage(app, {
      Title: 'دیگری',
      Disc: 'نه برای شما',
      Mobile: OTHER,
      Date: '2025-04-01T00:00:00Z',
    });
    // The date has one fraction digit here and three in the answer: dates are given back in full
    // ISO form, whatever precision they came with.
    const earlier = await addMessage(app, {
      Title: 'عمومی اول',
      Disc: 'متن',
      Date: '2025-04-30T23:59:59.5Z',
    });

    const res = await messagesOf(app, auth);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Fields left out on adding come back with defaults: Type 0, Image "no", and an empty Link and
    // Mobile. An empty Mobile marks a public message.
    expect(res.json()).toEqual({
      data: [
        {
          _id: earlier,
          Title: 'عمومی اول',
          Disc: 'متن',
          Type: 0,
          Date: '2025-04-30T23:59:59.500Z',
          Mobile: '',
          Image: 'no',
          Link: '',
        },
        {
          _id: mine,
          Title: 'شخصی',
          Disc: 'برای شما',
          Type: 1,
          Date: '2025-05-01T12:00:00.000Z',
          Mobile: MOBILE,
          Image: 'no',
          Link: 'https://example.org/a',
        },
        {
          _id: later,
          Title: 'عمومی دوم',
          Disc: 'متن',
          Type: 0,
          Date: '2025-05-02T00:10:00.000Z',
          Mobile: '',
          Image: 'media/messages/exam-calendar.png',
          Link: '',
        },
      ],
    });

    const { auth: otherAuth } = await signedIn(app, OTHER);
    const theirs = (await messagesOf(app, otherAuth, OTHER)).json().data as { Title: string }[];
    // The same table seen from the other account: its own message of 1 April comes first, and the
    // personal one for MOBILE is absent.
    expect(theirs.map((m) => m.Title)).toEqual(['دیگری', 'عمومی اول', 'عمومی دوم']);
  });

  it('answers an empty list when there is nothing, and 403 for a number that is not the token’s', async () => {
    const { app, auth } = await emptyInbox();
    expect((await messagesOf(app, auth)).json()).toEqual({ data: [] });
    // The second account exists by now, so the 403 is about whose number it is and not about an
    // unknown one.
    await signedIn(app, OTHER);
    expect((await messagesOf(app, auth, OTHER)).statusCode).toBe(403);
  });
});
