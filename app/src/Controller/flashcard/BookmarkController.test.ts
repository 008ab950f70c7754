/*
 * Runs BookmarkController against a store prepared before each test with the packages p1 and p2.
 * Cards are inserted first, then the saved-cards screen is opened for p1, and its per-position
 * arrays are compared with the rows. The opening helper waits for `loading`, because those arrays
 * stay empty until the read has finished.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../platform/navigation';
import type { Database } from '../../Service/DataBase/Database';
import { BookmarkController } from './BookmarkController';
import {
  addCards,
  addPackage,
  cardRow,
  closeAll,
  freshPrefs,
  freshStore,
  open,
  removeStores,
} from './studyFixture';

let db: Database;

beforeEach(async () => {
  await freshPrefs({ type: false });
  db = await freshStore();
  await addPackage(db, 'p1', 'ریه');
  await addPackage(db, 'p2', 'کلیه');
});

afterEach(closeAll);
afterAll(removeStores);

const openSaved = async () => {
  const saved = open(BookmarkController, 'BookmarkScreen', ['ریه', 'p1']);
  await saved.loading;
  return saved;
};

describe('BookmarkController', () => {
  it('lists the saved cards with their side, angle, note and saved entries', async () => {
    const [a, , c] = await addCards(db, 'p1', [
      { bookmark: 1, note: 'مهم' },
      { bookmark: 0 },
      { bookmark: 1, state: 6, reviewDate: 'done' },
    ]);
    // A saved card of another package, which the query's idCourse condition has to keep out of the
    // list.
    await addCards(db, 'p2', [{ bookmark: 1 }]);
    const saved = await openSaved();
    expect(saved.cards.map((card) => card.id)).toEqual([a, c]);
    expect([saved.frontShown, saved.angles, saved.hasNote, saved.stillSaved]).toEqual([
      [true, true],
      [0, 0],
      [true, false],
      [true, true],
    ]);

    saved.flip(1);
    // The first flip gives π; the second gives 2π, which the remainder brings back to 0.
    expect(saved.angles[1]).toBeCloseTo(Math.PI);
    saved.flip(1);
    expect(saved.angles[1]).toBeCloseTo(0);
  });

  it('an unsaved card stays listed until the screen opens again; notes are written through', async () => {
    const [a, b] = await addCards(db, 'p1', [{ bookmark: 1 }, { bookmark: 1, note: 'قدیمی' }]);
    let saved = await openSaved();
    await saved.toggleSaved(0);
    expect((await cardRow(db, a!)).bookmark).toBe(0);
    expect(saved.stillSaved).toEqual([false, true]);
    expect(saved.cards).toHaveLength(2);

    // confirmNote returns on an empty field before it touches the card, so the old note survives.
    saved.setNoteText('');
    await saved.confirmNote(1);
    expect((await cardRow(db, b!)).note).toBe('قدیمی');
    saved.setNoteText('abc');
    await saved.confirmNote(1);
    expect([(await cardRow(db, b!)).note, saved.hasNote[1], saved.noteText]).toEqual(['abc', true, '']);
    await saved.removeNote(1);
    expect([(await cardRow(db, b!)).note, saved.hasNote[1]]).toEqual(['', false]);

    // The list is read when the controller starts, so the screen must close and open again before
    // card `a` drops out.
    nav.remove(saved.route!);
    saved = await openSaved();
    expect(saved.cards.map((card) => card.id)).toEqual([b]);
  });
});
