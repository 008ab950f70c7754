/*
 * Checks the free-study list against a plain in-memory filter over the same cards. Each test
 * starts with new preferences and a new store holding two packages. The choices are set on the
 * shared course controller, a list is opened and awaited, and its card ids must equal the filtered
 * ones, order included.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../platform/navigation';
import type { Database } from '../../Service/DataBase/Database';
import { FreeStudyController } from './FreeStudyController';
import {
  addCards,
  addPackage,
  closeAll,
  freshPrefs,
  freshStore,
  open,
  openPackage,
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

describe('FreeStudyController', () => {
  it('filters by every combination of chapter, level and tag, any state, in store order', async () => {
    const specs = [];
    // Every chapter × level × tag, twice, in several states.
    for (const chapter of ['فصل 1', 'فصل 2'])
      for (const level of [1, 2, 3])
        for (const tag of ['آسم', 'سل'])
          for (const state of [0, 6])
            specs.push({ chapter, level, tag, state, reviewDate: state ? 'done' : '' });
    const ids = await addCards(db, 'p1', specs);
    // Matches several of the choices below by chapter, level and tag, so it would appear in the
    // results if the query ignored the package.
    await addCards(db, 'p2', [{ chapter: 'فصل 1', level: 3, tag: 'سل' }]);
    const course = await openPackage('p1', 'ریه');

    const levels: Record<string, number> = { آسان: 1, متوسط: 2, سخت: 3 };
    const choices: [string, string, string][] = [];
    // 2 × 3 × 2 = 12 choices, which between them reach all eight entries of the controller's
    // filter table.
    for (const chapter of ['تمام فصل ها', 'فصل 2'])
      for (const level of ['همه', 'سخت', 'آسان'])
        for (const tag of ['همه', 'سل']) choices.push([chapter, level, tag]);

    for (const [chapter, level, tag] of choices) {
      course.setSelectedChapter(chapter);
      course.setSelectedLevel(level);
      course.setSelectedTag(tag);
      // Opened after the choices are set, because the controller reads them while loading and does
      // not follow later changes.
      const free = open(FreeStudyController, 'FreeStudyScreen', []);
      await free.loading;
      // For "فصل 2 / سخت / سل" the cards at positions 22 and 23 remain, one per state, since state
      // is not filtered.
      const expected = specs
        .map((s, i) => ({ ...s, id: ids[i] }))
        .filter(
          (s) =>
            (chapter === 'تمام فصل ها' || s.chapter === chapter) &&
            (level === 'همه' || s.level === levels[level]) &&
            (tag === 'همه' || s.tag === tag),
        )
        .map((s) => s.id);
      const label = `${chapter} / ${level} / ${tag}`;
      expect(
        free.cards.map((c) => c.id),
        label,
      ).toEqual(expected);
      expect([free.allChapters, free.allLevels, free.allTags], label).toEqual([
        chapter === 'تمام فصل ها',
        level === 'همه',
        tag === 'همه',
      ]);
      nav.remove(free.route!);
    }
  });
});
