/*
 * Checks the season pass both as a plain function of an instant and through its route. The table
 * holds instants at season boundaries and in mid-winter, and each row becomes a test that compares
 * the whole answer. The route test fixes the server's clock, so the answer it expects is known in
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { seasonPass } from './gameRoutes';
import { signedIn, testServer } from './testServer';

describe('season pass', () => {
  // Instants in UTC; Tehran is 3:30 ahead, so the first two are the same evening on either side of
  // its midnight, the last night of 1403 and the first morning of 1404.
  const cases: Array<[label: string, instant: string, answer: ReturnType<typeof seasonPass>]> = [
    [
      'the last day of a leap winter (30 Esfand 1403)',
      '2025-03-20T20:00:00Z',
      { All: 90, Remind: 0, IsEnd: true, Season: 4, Name: 'فصل زمستان ۱۴۰۳' },
    ],
    [
      'the first day of spring, after midnight in Tehran (1 Farvardin 1404)',
      '2025-03-20T21:00:00Z',
      { All: 93, Remind: 92, IsEnd: false, Season: 1, Name: 'فصل بهار ۱۴۰۴' },
    ],
    [
      'the last day of summer (31 Shahrivar 1404)',
      '2025-09-22T08:00:00Z',
      { All: 93, Remind: 0, IsEnd: true, Season: 2, Name: 'فصل تابستان ۱۴۰۴' },
    ],
    [
      'the first day of autumn (1 Mehr 1404)',
      '2025-09-23T08:00:00Z',
      { All: 90, Remind: 89, IsEnd: false, Season: 3, Name: 'فصل پاییز ۱۴۰۴' },
    ],
    [
      'mid-winter of a common year (15 Bahman 1404)',
      '2026-02-04T08:00:00Z',
      { All: 89, Remind: 44, IsEnd: false, Season: 4, Name: 'فصل زمستان ۱۴۰۴' },
    ],
  ];
  it.each(cases)('%s', (_label, instant, answer) => {
    // In the mid-winter row, 44 days lie before 15 Bahman (30 of Dey and 14 of Bahman) and 44
    // after it (15 of Bahman and 29 of Esfand), so All is 44 + 1 + 44 = 89.
    expect(seasonPass(Date.parse(instant))).toEqual(answer);
  });

  it('is answered to a signed-in user only, with the five fields', async () => {
    const app = testServer({ now: () => Date.parse('2025-09-23T08:00:00Z') });
    expect((await app.inject('/api/v2/other/game')).statusCode).toBe(401);
    // A header that carries the text "null" where a token belongs must fare no better than no
    // header.
    expect(
      (await app.inject({ url: '/api/v2/other/game', headers: { authorization: 'Bearer null' } })).statusCode,
    ).toBe(401);

    const { auth } = await signedIn(app);
    const res = await app.inject({ url: '/api/v2/other/game', headers: auth });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The clock is set to the instant of the table's first autumn day, so the route must give that
    // row's answer.
    expect(res.json()).toEqual({ All: 90, Remind: 89, IsEnd: false, Season: 3, Name: 'فصل پاییز ۱۴۰۴' });
  });
});
