/*
 * Pins the arithmetic of a study run with plain values, so no database is needed. Each answer goes
 * from a card's state through knownStep or unknownStep to the columns answerColumns writes. The
 * rest covers how a later run is added to the day's log row and which cards a box review selects.
 * Dates are fixed by hand, so the expected strings do not depend on the current time.
 */
import { describe, expect, it } from 'vitest';
import { ALL_BOXES, CardState } from '../../Model/flashcard/cardStates';
import { local } from './studyFixture';
import { answerColumns, boxReviewQuery, knownStep, mergedLogRow, unknownStep } from './studyRun';

describe('answer steps', () => {
  it('leave cards that are neither new nor in a box alone', () => {
    // 7, -1 and NaN find no entry in the table of known steps. For unknownStep they fail the range
    // test, NaN because every comparison with it is false.
    for (const state of [CardState.Permanent, 7, -1, Number.NaN]) {
      expect(knownStep(state, 2), `know ${state}`).toBeUndefined();
      expect(unknownStep(state, false), `don't know ${state}`).toBeUndefined();
    }
  });

  it('write the columns of the answer, the new state only when it changes', () => {
    const at = local(2024, 12, 31, 23, 40);
    // 15 days become 360 hours, which carry the date over the year's end. The level passed here
    // has no effect, since a new card scores a fixed 20.
    expect(answerColumns(knownStep(CardState.New, 2)!, at)).toEqual({
      isFlying: 1,
      state: CardState.Box4,
      reviewDate: '2025-01-15-23',
      lastStudy: '2024-12-31-23',
    });
    expect(answerColumns(knownStep(CardState.Box5, 3)!, at)).toEqual({
      state: CardState.Permanent,
      reviewDate: 'done',
      lastStudy: '2024-12-31-23',
    });
    // Box 3 keeps its card, so no state column may appear. A flying mark matters in box 4 only.
    expect(answerColumns(unknownStep(CardState.Box3, true)!, at)).toEqual({
      reviewDate: '2025-01-01-23',
      lastStudy: '2024-12-31-23',
    });
  });

  it('score a known card by its box and level, medium when it has none', () => {
    // Box times level: 4×1, 4×2 and 4×3. Without a level, box 2 gives 2×2.
    expect([1, 2, 3].map((level) => knownStep(CardState.Box4, level)?.score)).toEqual([4, 8, 12]);
    expect(knownStep(CardState.Box2, null)?.score).toBe(4);
  });
});

describe('study-log row of a later run', () => {
  const stored = { duration: '0:10:00', numStudy: 3, numReview: 5 };
  const run = { numStudy: 1, numReview: 2 };

  it('adds the run, and nothing for a run whose clock went back', () => {
    const start = local(2024, 3, 7, 9, 0);
    expect(mergedLogRow(stored, start, local(2024, 3, 7, 9, 2, 30), run)).toEqual({
      lastLogged: '2024-03-07-9-2',
      duration: '0:12:30',
      numStudy: 4,
      numReview: 7,
    });
    // An end one hour before the start counts as zero time, so the stored ten minutes stay as they
    // are.
    expect(mergedLogRow(stored, start, local(2024, 3, 7, 8, 0), run).duration).toBe('0:10:00');
  });

  it('refuses a stored duration it cannot read', () => {
    const at = local(2024, 3, 7, 9, 0);
    expect(() => mergedLogRow({ ...stored, duration: '10 min' }, at, at, run)).toThrow(RangeError);
  });
});

it('a review of every box takes the cards in boxes 1 to 5, a box review one box', () => {
  expect(boxReviewQuery('p1', ALL_BOXES)).toEqual({
    where: 'idCourse=? AND state!=? AND state!=?',
    args: ['p1', 6, 0],
  });
  expect(boxReviewQuery('p1', 3)).toEqual({ where: 'idCourse=? AND state=?', args: ['p1', 3] });
});
