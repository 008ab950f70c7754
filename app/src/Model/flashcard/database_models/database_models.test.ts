/*
 * Checks how rows of the card database become row records, for full rows, rows lacking columns and
 * rows with values of the wrong type. Each fromMap gets a plain map from column name to value, so
 * no database is opened. A missing column gives null, while a present value of another type throws
 * an error that starts with the table and the field.
 */
import { describe, expect, it } from 'vitest';
import { tblAnalyzeModel } from './tblAnalyzeModel';
import { tblContentModel } from './tblContentModel';
import { tblCourseModel } from './tblCourseModel';

const picture = new Uint8Array([1, 2, 3]);

describe('row records', () => {
  it('read every column of a full row', () => {
    const card = tblContentModel.fromMap({
      id: 7,
      idCourse: 'p1',
      q: 'سؤال',
      a: 'پاسخ',
      qI: '',
      aI: picture,
      state: 3,
      lastStudy: '2024-03-09-7',
      reviewDate: '2024-03-12-7',
      bookmark: 0,
      isFlying: 1,
      level: 2,
      tag: '-',
      note: '',
      chapter: 'فصل ۱',
    });
    // Spreading copies the record's own fields into a plain object; a column that fromMap left out
    // would show up as null and fail the comparison.
    expect({ ...card }).toEqual({
      id: 7,
      idCourse: 'p1',
      q: 'سؤال',
      a: 'پاسخ',
      qI: '',
      aI: picture,
      state: 3,
      lastStudy: '2024-03-09-7',
      reviewDate: '2024-03-12-7',
      bookmark: 0,
      isFlying: 1,
      level: 2,
      tag: '-',
      note: '',
      chapter: 'فصل ۱',
    });
    // An integer may arrive as a bigint: 5n is read as the number 5.
    const course = tblCourseModel.fromMap({ courseName: 'قلب', image: picture, idServer: 'p1', numTemp: 5n });
    expect(course).toMatchObject({
      id: null,
      courseName: 'قلب',
      image: picture,
      idServer: 'p1',
      numTemp: 5,
      numPerm: null,
    });
    const day = tblAnalyzeModel.fromMap({
      courseName: 'قلب',
      duration: '0:07:05',
      numStudy: 4,
      numReview: 9,
      day: '2024-03-09',
    });
    expect(day).toMatchObject({ duration: '0:07:05', lastLogged: null, numStudy: 4, numReview: 9 });
  });

  it('give null for every column missing from the map', () => {
    for (const record of [
      tblCourseModel.fromMap({}),
      tblContentModel.fromMap({}),
      tblAnalyzeModel.fromMap({}),
    ]) {
      // The second argument is the text shown on failure; it tells which of the three classes left
      // a field that is not null.
      expect(
        Object.values(record).every((v) => v === null),
        record.constructor.name,
      ).toBe(true);
    }
  });

  it('refuse a present value of the wrong type, naming the field', () => {
    // 2n ** 60n is whole but lies beyond Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where numbers no
    // longer hold every integer exactly, so it is refused.
    const cases: [() => unknown, RegExp][] = [
      [() => tblContentModel.fromMap({ state: '3' }), /^tblContent\.state: expected an integer, got string$/],
      [() => tblContentModel.fromMap({ level: 1.5 }), /^tblContent\.level: expected an integer/],
      [() => tblContentModel.fromMap({ id: 2n ** 60n }), /^tblContent\.id: expected an integer/],
      [() => tblContentModel.fromMap({ q: 12 }), /^tblContent\.q: expected text/],
      [() => tblContentModel.fromMap({ qI: 0 }), /^tblContent\.qI: expected bytes or text/],
      [
        () => tblCourseModel.fromMap({ image: [1, 2] }),
        /^tblCourse\.image: expected bytes or text, got an object$/,
      ],
      [
        () => tblCourseModel.fromMap({ isCompleted: true }),
        /^tblCourse\.isCompleted: expected an integer, got boolean$/,
      ],
      [() => tblAnalyzeModel.fromMap({ day: new Uint8Array(1) }), /^tblAnalyze\.day: expected text/],
    ];
    // Each case wraps its call in a function, so the error is thrown inside expect and not while
    // the table is built.
    for (const [build, message] of cases) expect(build).toThrow(message);
  });
});
