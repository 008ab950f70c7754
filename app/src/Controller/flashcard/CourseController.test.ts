/*
 * Checks the figures CourseController computes for one package: chapters, tags, memory counters
 * and the counts stored in tblCourse. Cards are inserted before the package is opened, because the
 * loaders read them at that moment. The later cases cover stored counts that disagree with the
 * cards, a package with no cards, and counters changed by a study run that shares the open
 * controller.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../Service/DataBase/Database';
import {
  addCards,
  addPackage,
  closeAll,
  closeRun,
  freshPrefs,
  freshStore,
  local,
  openPackage,
  openRun,
  removeStores,
  setNow,
} from './studyFixture';

let db: Database;

beforeEach(async () => {
  await freshPrefs({ type: false });
  db = await freshStore();
  await addPackage(db, 'p1', 'ریه');
  await addPackage(db, 'p2', 'کلیه');
  // Sets the clock between the two review dates used below, after '2024-03-01-0' and before
  // '2030-01-01-0'.
  setNow(local(2024, 3, 10, 12));
});

afterEach(closeAll);
afterAll(removeStores);

describe('CourseController', () => {
  it('lists chapters, sizes, tags and memory counters of its package only', async () => {
    const boxed = { reviewDate: '2030-01-01-0' };
    await addCards(db, 'p1', [
      { chapter: 'فصل 2', tag: 'آسم', state: 0 },
      { chapter: 'فصل 1', tag: 'آسم', state: 1, ...boxed },
      { chapter: 'فصل 2', tag: 'سل', state: 6, reviewDate: 'done' },
      { chapter: null, tag: 'سل', state: 5, ...boxed },
      { chapter: 'فصل 1', tag: 'آسم', state: 3, ...boxed },
      { chapter: 'فصل 2', tag: 'آسم', state: 6, reviewDate: 'done' },
    ]);
    // Its chapter, tag and state must show up in none of the figures of p1.
    await addCards(db, 'p2', [{ chapter: 'فصل 9', tag: 'دیگر', state: 2, ...boxed }]);
    const course = await openPackage('p1', 'ریه');

    expect(course.courseName).toBe('ریه');
    expect(course.courseImage).toEqual(new Uint8Array([1, 2, 3]));
    // In the order the package's cards first use them, the "all" choices last.
    expect(course.chapters).toEqual(['فصل 2', 'فصل 1', 'Without Name']);
    expect(course.chapterChoices).toEqual(['فصل 2', 'فصل 1', 'Without Name', 'تمام فصل ها']);
    expect(course.selectedChapter).toBe('فصل 2');
    // Positions follow `chapters`: three cards in the first, two in the second, and the card with
    // a null chapter under 'Without Name'.
    expect(course.chapterLengths).toEqual([3, 2, 1]);
    expect(course.tagChoices).toEqual(['آسم', 'سل', 'همه']);
    expect(course.selectedTag).toBe('آسم');
    expect(course.selectedLevel).toBe('متوسط');
    // States 1 and 3 make the 2 and state 5 makes the 1. State 0 counts in neither map, and the
    // two cards in state 6 appear in permMemory.
    expect(Object.fromEntries(course.tempMemory)).toEqual({ 'فصل 2': 0, 'فصل 1': 2, 'Without Name': 1 });
    expect(Object.fromEntries(course.permMemory)).toEqual({ 'فصل 2': 2, 'فصل 1': 0, 'Without Name': 0 });
    expect(course.ready).toBe(true);
  });

  it('opening a package recounts stored memory counts that disagree with its cards, and only then', async () => {
    const boxed = { reviewDate: '2030-01-01-0' };
    // As a run cut off after its answers leaves it: four cards in box 1, the counts still 0.
    await addCards(
      db,
      'p1',
      [1, 1, 1, 1, 6, 0].map((state) => ({ state, ...(state === 6 ? { reviewDate: 'done' } : boxed) })),
    );
    await addCards(db, 'p2', [{ state: 2, ...boxed }]);
    const stored = async (id: string) =>
      (
        await db.query('tblCourse', { columns: ['numTemp', 'numPerm'], where: 'idServer=?', whereArgs: [id] })
      )[0];

    await openPackage('p1', 'ریه');
    // Four cards in state 1 give numTemp 4 and the one in state 6 gives numPerm 1; the card in
    // state 0 adds to neither.
    expect(await stored('p1')).toEqual({ numTemp: 4, numPerm: 1 });
    expect(await stored('p2'), 'a package not opened is left alone').toEqual({ numTemp: 0, numPerm: 0 });
    await closeAll();

    // Counts that agree are not written again.
    await db.execute(
      "CREATE TRIGGER frozen BEFORE UPDATE ON tblCourse BEGIN SELECT RAISE(ABORT, 'written'); END",
    );
    // The trigger aborts an UPDATE of a tblCourse row, so a needless rewrite of the counts would
    // now fail.
    const again = await openPackage('p1', 'ریه');
    expect(again.ready).toBe(true);
  });

  it('a package whose cards share one tag offers that tag and "همه"', async () => {
    await addCards(db, 'p1', [{ tag: 'قلب' }, { tag: 'قلب' }]);
    const course = await openPackage('p1', 'ریه');
    expect(course.tagChoices).toEqual(['قلب', 'همه']);
  });

  it('a package without cards has no chapters and no tags, and is ready', async () => {
    const course = await openPackage('p1', 'ریه');
    expect([course.chapters, course.chapterChoices, course.chapterLengths]).toEqual([
      [],
      ['تمام فصل ها'],
      [],
    ]);
    // With no rows neither selection is assigned, so '-' and '' are the fields' starting values.
    expect([course.tagChoices, course.selectedTag, course.selectedChapter]).toEqual([['همه'], '-', '']);
    expect(course.ready).toBe(true);
  });

  it('keeps counters a run raised when the overview asks for them again', async () => {
    await addCards(db, 'p1', [{}, {}, { state: 5, reviewDate: '2024-03-01-0' }]);
    const course = await openPackage('p1', 'ریه');
    expect([course.tempMemory.get('فصل 1'), course.permMemory.get('فصل 1')]).toEqual([1, 0]);

    const run = await openRun(['p1', 'ریه', 'فصل 1']);
    run.showAnswer();
    await run.answer(true); // box 5 → permanent
    await run.answer(true); // new → box 4
    await closeRun(run);
    // The card leaving box 5 takes the temporary count from 1 to 0 and the permanent one to 1; the
    // new card entering box 4 brings the temporary count back to 1.
    expect([course.tempMemory.get('فصل 1'), course.permMemory.get('فصل 1')]).toEqual([1, 1]);
    // Counters that exist are never replaced by a later load.
    await db.update('tblContent', { state: 0 }, 'idCourse=?', ['p1']);
    // The store now yields 0 for this chapter, but fillMissing finds the key present and leaves
    // the 1.
    await course.getTempMemoryChapter();
    expect(course.tempMemory.get('فصل 1')).toBe(1);
  });
});
