/**
 * One card of the large study store both study benches build (in Node and in the browser): the
 * first package is one chapter of 2,000 cards, 60 % new and the rest due; the others have ten
 * chapters. A fifth of the cards carry the question picture given.
 */
import { CardState } from '../src/Model/flashcard/cardStates';
import type { DbValue } from '../src/platform/db/DbDriver';

export const STUDY_RUN_CHAPTER = 'فصل 1';

/** The state of the run's package's card `i`: three new cards in five, the others due in a box */
export const runCardState = (i: number): number => (i % 5 < 3 ? CardState.New : 1 + (i % 5));

export function studyCardRow(
  p: number,
  i: number,
  idServer: string,
  state: number,
  picture: () => DbValue,
): Record<string, DbValue> {
  return {
    idCourse: idServer,
    q: `پرسش ${i} از پکیج ${p + 1}: ${'متن '.repeat(20)}`,
    a: `پاسخ ${i}: ${'توضیح '.repeat(40)}`,
    qI: i % 5 === 0 ? picture() : '',
    aI: '',
    state,
    lastStudy: state === CardState.New ? '' : '2024-03-01-9',
    reviewDate: state === CardState.New ? '' : state === CardState.Permanent ? 'done' : '2024-03-10-9',
    bookmark: 0,
    isFlying: 0,
    level: 1 + (i % 3),
    tag: `تگ ${i % 7}`,
    note: '',
    chapter: p === 0 ? STUDY_RUN_CHAPTER : `فصل ${1 + (i % 10)}`,
  };
}
