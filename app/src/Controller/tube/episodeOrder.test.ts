/*
 * Checks `sortEpisodes` against small tables of rows, each row turned into an episode that carries
 * just an id, a view count and a date text. The table cases walk the sorted ids group by group, so
 * nothing depends on how equal keys end up arranged. Two separate cases pin down the
 * character-code order of dates and the fact that the list passed in is the one sorted and
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { VideoEpidsode } from '../../Model/tube/VideoEpidsode';
import { sortEpisodes, type EpisodeOrder } from './episodeOrder';

/** [id, visitor, dateString]; null is a missing key. */
type Row = [id: string, visitor: number | null, date: string | null];
/**
 * A row reads id, visitor, date, while the constructor takes the date before the visitor, so the
 * last two swap places here.
 */
const episodes = (rows: Row[]) =>
  rows.map(([id, visitor, date]) => new VideoEpidsode(id, null, null, null, null, date, visitor, null));
const ids = (list: VideoEpidsode[]) => list.map((e) => e.id);

describe('episode sort orders', () => {
  const VIEWS: Row[] = [
    ['a', 5, null],
    ['b', 1, null],
    ['c', 3, null],
  ];
  // "1402/10/05" is later than "1402/9/28" (written without its leading zero) but compares lower,
  // '1' before '9': the character codes decide, not the calendar.
  const DATES: Row[] = [
    ['dey', null, '1402/10/05'],
    ['azar', null, '1402/9/28'],
    ['jan', null, '1402/01/15'],
    ['dec', null, '1401/12/29'],
  ];

  // A nested array in `want` is a group of ties: ['y', ['x', 'z'], 'w'] accepts y, x, z, w as well
  // as y, z, x, w.
  const CASES: { name: string; rows: Row[]; order: EpisodeOrder; want: (string | string[])[] }[] = [
    { name: 'most viewed first', rows: VIEWS, order: 'most', want: ['a', 'c', 'b'] },
    { name: 'least viewed first', rows: VIEWS, order: 'least', want: ['b', 'c', 'a'] },
    { name: 'newest by character code', rows: DATES, order: 'newest', want: ['azar', 'dey', 'jan', 'dec'] },
    { name: 'oldest by character code', rows: DATES, order: 'oldest', want: ['dec', 'jan', 'dey', 'azar'] },
    {
      name: 'ties of views stay together, in any order',
      rows: [
        ['x', 2, null],
        ['y', 7, null],
        ['z', 2, null],
        ['w', 0, null],
      ],
      order: 'most',
      want: ['y', ['x', 'z'], 'w'],
    },
    {
      name: 'ties of dates stay together, in any order',
      rows: [
        ['x', null, '1402/03/01'],
        ['y', null, '1402/03/01'],
        ['z', null, '1402/04/01'],
      ],
      order: 'oldest',
      want: [['x', 'y'], 'z'],
    },
    {
      name: 'missing views sort after the others, most viewed',
      rows: [
        ['none', null, null],
        ['low', 1, null],
        ['high', 9, null],
      ],
      order: 'most',
      want: ['high', 'low', 'none'],
    },
    {
      name: 'missing views sort after the others, least viewed',
      rows: [
        ['none', null, null],
        ['high', 9, null],
        ['low', 1, null],
        ['none2', null, null],
      ],
      order: 'least',
      want: ['low', 'high', ['none', 'none2']],
    },
    {
      name: 'missing dates sort after the others, newest',
      rows: [
        ['none', null, null],
        ['old', null, '1400/01/01'],
        ['new', null, '1402/01/01'],
      ],
      order: 'newest',
      want: ['new', 'old', 'none'],
    },
    {
      name: 'missing dates sort after the others, oldest',
      rows: [
        ['new', null, '1402/01/01'],
        ['none', null, null],
        ['old', null, '1400/01/01'],
      ],
      order: 'oldest',
      want: ['old', 'new', 'none'],
    },
    {
      name: 'a zero count is a count, not a missing one',
      rows: [
        ['none', null, null],
        ['zero', 0, null],
      ],
      order: 'most',
      want: ['zero', 'none'],
    },
  ];

  it.each(CASES)('$name', ({ rows, order, want }) => {
    // Fresh episodes are built for each case, so the in-place sort of one case cannot reorder the
    // rows that VIEWS and DATES share with another.
    const got = ids(sortEpisodes(episodes(rows), order));
    let at = 0;
    // `at` is where the next group starts. For ['y', ['x', 'z'], 'w'] it goes 0, 1, 3, 4, and each
    // slice is compared as a set.
    for (const w of want) {
      const group = typeof w === 'string' ? [w] : w;
      expect(new Set(got.slice(at, at + group.length))).toEqual(new Set(group));
      at += group.length;
    }
    // The groups must cover the whole result, so an extra episode at the end fails too.
    expect(at).toBe(got.length);
  });

  it('compares dates by character code, not by the locale', () => {
    // Persian digits sort after Latin ones by code, and a locale order would mix them.
    const got = sortEpisodes(
      episodes([
        ['persian', null, '۱۴۰۲/۰۱/۰۱'],
        ['latin', null, '1403/01/01'],
      ]),
      'newest',
    );
    expect(ids(got)).toEqual(['persian', 'latin']);
  });

  it('sorts the given list in place', () => {
    const list = episodes(VIEWS);
    // `toBe` asks for the same array object. `TubeDetailController.sort` hands over a copy, so the
    // list it holds is replaced, not reordered.
    expect(sortEpisodes(list, 'least')).toBe(list);
  });
});
