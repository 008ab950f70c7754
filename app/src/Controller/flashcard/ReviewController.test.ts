/*
 * Checks which cards two controllers take as due, and how they sort them into boxes or packages.
 * Each test gets fresh preferences, a fresh store and a clock held at 12:30, seeds packages and
 * cards, then opens a controller and awaits its `loading` promise, because the figures are filled
 * asynchronously after opening.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../Service/DataBase/Database';
import { GeneralReviewController } from './GeneralReviewController';
import { BOX_LABELS, ReviewController } from './ReviewController';
import {
  addCards,
  addPackage,
  closeAll,
  freshPrefs,
  freshStore,
  local,
  open,
  removeStores,
  setNow,
} from './studyFixture';

let db: Database;

beforeEach(async () => {
  await freshPrefs({ type: false });
  db = await freshStore();
  setNow(local(2024, 3, 10, 12, 30));
});

afterEach(closeAll);
afterAll(removeStores);

// Due by hour at 12:30 on 10 March: a review hour of 11:00 or earlier.
const due = (state: number) => ({ state, reviewDate: '2024-03-10-11' });
/**
 * The running hour is not due yet: hour 12 at 12:30 stays out.
 */
const notYet = (state: number) => ({ state, reviewDate: '2024-03-10-12' });

describe('ReviewController', () => {
  it('two due cards in box 1 and one in box 4 give 2, 0, 0, 1, 0 and 3', async () => {
    await addPackage(db, 'p1', 'ریه');
    // The state 6 card has a non-empty `reviewDate`, so the query's date condition alone would let
    // it through.
    await addCards(db, 'p1', [
      due(1),
      notYet(1),
      due(4),
      due(1),
      notYet(5),
      { state: 0 },
      { state: 6, reviewDate: 'done' },
    ]);
    // A second package with a due card: if it leaked in, box 2 would show 1 and the total 4.
    await addPackage(db, 'p2', 'کلیه');
    await addCards(db, 'p2', [due(2)]);
    const review = open(ReviewController, 'ReviewScreen', ['p1', null]);
    await review.loading;
    expect(review.counts.slice()).toEqual([2, 0, 0, 1, 0, 3]);
    expect(review.dueCards.map((c) => c.state)).toEqual([1, 4, 1]);
    expect(review.ready).toBe(true);
    expect([...BOX_LABELS.values()]).toEqual(['جعبه 1', 'جعبه 2', 'جعبه 3', 'جعبه 4', 'جعبه 5', 'همه']);
  });
});

describe('GeneralReviewController', () => {
  it('lists every package in store order with the cards due in it', async () => {
    // Stored before p1, so store order differs from id order.
    await addPackage(db, 'p2', 'کلیه');
    await addPackage(db, 'p1', 'ریه');
    await addPackage(db, 'p3', 'مغز');
    await addCards(db, 'p1', [due(1), due(3), notYet(2)]);
    await addCards(db, 'p2', [notYet(1), { state: 0 }]);
    await addCards(db, 'p3', [due(5)]);
    const general = open(GeneralReviewController, 'GeneralReviewScreen', []);
    await general.loading;
    expect(general.packages.map((p) => p.idServer)).toEqual(['p2', 'p1', 'p3']);
    // p2 keeps an empty list, so positions still match `packages`.
    expect(general.dueLists.map((list) => list.length)).toEqual([0, 2, 1]);
    expect(general.dueLists[1]?.map((c) => c.reviewDate)).toEqual(['2024-03-10-11', '2024-03-10-11']);
  });
});
