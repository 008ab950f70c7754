/*
 * Runs AnalyzeController against a real database file in a temporary folder, with the clock pinned
 * to one day. Each test seeds log rows given as days before that day, then opens a controller the
 * way the screen does or builds one directly. For the tabled cases the controller's lists and
 * totals are turned into plain strings and numbers and compared with a partial expectation. The
 * database is shared by the whole run, so rows are cleared before each test and must be in place
 * before a controller reads them.
 */
import { when } from 'mobx';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { setClock } from '../../platform/clock';
import type { DbValue } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { gregorianToJdn, jdnToGregorian, toJalali } from '../../Theme/jalali';
import { Navigator } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { ScreenArgs } from '../../screenArgs';
import { AnalyzeController, PERIOD_NAMES, shownMean, type Period } from './AnalyzeController';

// Wednesday 20 March 2024, 1 Farvardin 1403: yesterday is the last day of the previous Jalali year.
const TODAY = gregorianToJdn(2024, 3, 20);

/**
 * mkdtempSync adds a random suffix to the prefix, so two runs at the same time never open the same
 * database file.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvil-analyze-'));
let db: Database;

// This has to finish before any controller reads: the controller is given no database and asks
// DatabaseHandler.instance for it.
beforeAll(async () => {
  db = await DatabaseHandler.configureForTest({
    driver: new NodeSqlCipherDriver(),
    path: join(dir, 'fc.db'),
  }).initializeDB();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  // Date counts months from 0, so 2 is March and this is the same day as TODAY. The controller
  // derives its own today from this clock; if the two differed, every "days ago" in the
  // expectations would shift.
  setClock(new Date(2024, 2, 20, 10, 30));
  // Totals, averages and continuity are taken over all rows read, so one row left from an earlier
  // test would change them.
  await db.delete('tblAnalyze');
});
afterEach(() => setClock());

/** A log row as the end of a study run writes it: package, days before today, duration, new cards, reviews. */
type LogRow = [
  course: string,
  daysAgo: number,
  duration: string | null,
  numStudy: number | null,
  numReview: number | null,
];

/**
 * Subtracting in Julian day numbers carries over months and years: 20 days ago gives 2024-02-29,
 * and -2 gives 2024-03-22. The zero padding matters because the log reader refuses a day that is
 * not yyyy-MM-dd.
 */
function dayText(daysAgo: number): string {
  const g = jdnToGregorian(TODAY - daysAgo);
  return `${g.year}-${String(g.month).padStart(2, '0')}-${String(g.day).padStart(2, '0')}`;
}

/** Inserted in the order given, as days pass. */
async function seed(rows: readonly LogRow[]): Promise<void> {
  // Each insert is awaited before the next. Order counts in package mode, where two rows of one
  // day stay separate and the later one, 5 seconds, is expected ahead of the earlier one, 20
  // seconds.
  for (const [courseName, daysAgo, duration, numStudy, numReview] of rows) {
    const values: Record<string, DbValue> = {
      courseName,
      duration,
      lastLogged: `${dayText(daysAgo)}-9-5`,
      numStudy,
      numReview,
      day: dayText(daysAgo),
    };
    await db.insert('tblAnalyze', values);
  }
}

/** Opens the controller as the analytics screen does and waits for its computation. */
async function open(args: ScreenArgs['AnalyzeScreen']): Promise<AnalyzeController> {
  // A new navigator and registry for each call, so a test that opens twice gets two controllers
  // with separate state. The pushed arguments reach the controller through its route.
  const nav = new Navigator();
  const c = new Registry(nav).put(AnalyzeController, nav.push('AnalyzeScreen', args));
  // onInit starts the loading without handing back a promise, so the flag is the only sign that it
  // ended. The figures are assigned before the flag is cleared, and a failed read clears it too.
  await when(() => !c.isLoading);
  return c;
}

/** Points as "days ago:value", in list order. */
const pts = (list: readonly { date: { jdn: number }; value: number }[]) =>
  list.map((p) => `${TODAY - p.date.jdn}:${p.value}`);

/**
 * Copies what the controller shows into plain strings and numbers, so a result kept from one read
 * cannot change with the next. The averages pass through shownMean and are compared as whole
 * numbers, cut rather than rounded: 14 reviews over 3 days show as 4.
 */
function figures(c: AnalyzeController) {
  return {
    ready: c.isReady,
    totals: { studies: c.totalStudies, reviews: c.totalReviews, cards: c.totalCards, time: c.totalTimeText },
    series: { study: pts(c.studies), review: pts(c.reviews), duration: pts(c.durations) },
    daily: [pts(c.dailyStudies), pts(c.dailyReviews), pts(c.dailyDurations)],
    weekly: [pts(c.weeklyStudies), pts(c.weeklyReviews), pts(c.weeklyDurations)],
    monthly: [pts(c.monthlyStudies), pts(c.monthlyReviews), pts(c.monthlyDurations)],
    yearly: pts(c.yearlyDurations),
    strike: c.strike,
    unit: c.getSecMinHour(),
    means: [c.meanStudy, c.meanReview, c.meanStudyTime, c.meanReviewTime, c.studySpeed, c.reviewSpeed].map(
      shownMean,
    ),
  };
}

const ALL: ScreenArgs['AnalyzeScreen'] = ['', false];
/**
 * The name has to equal the courseName of the seeded rows; rows of the other package are then left
 * out of points and totals.
 */
const PACKAGE_A: ScreenArgs['AnalyzeScreen'] = ['قلب', true];

interface Case {
  name: string;
  args: ScreenArgs['AnalyzeScreen'];
  rows: readonly LogRow[];
  /**
   * Only the figures a case names are compared. A list that is named must match in full, in length
   * as well as order.
   */
  expected: Partial<ReturnType<typeof figures>>;
}

/**
 * In the first case the study count is the day offset plus 10, so each point can be recognised: 10
 * days ago gives 20, two days ahead gives 8. Its rows sit on both sides of each limit, 7 and 8, 30
 * and 31, 365 and 366, which shows that the limit day itself belongs to the window.
 */
const cases: Case[] = [
  {
    name: 'windows reach 7, 30 and 365 days back; a day after today falls in every one',
    args: ALL,
    rows: [400, 366, 365, 31, 30, 10, 8, 7, 0, -2].map((d): LogRow => ['قلب', d, '0:00:10', d + 10, 1]),
    expected: {
      ready: true,
      daily: [
        ['-2:8', '0:10', '7:17'],
        ['-2:1', '0:1', '7:1'],
        ['-2:10', '0:10', '7:10'],
      ],
      weekly: [
        ['-2:8', '0:10', '7:17', '8:18', '10:20', '30:40'],
        ['-2:1', '0:1', '7:1', '8:1', '10:1', '30:1'],
        ['-2:10', '0:10', '7:10', '8:10', '10:10', '30:10'],
      ],
      monthly: [
        ['-2:8', '0:10', '7:17', '8:18', '10:20', '30:40', '31:41', '365:375'],
        ['-2:1', '0:1', '7:1', '8:1', '10:1', '30:1', '31:1', '365:1'],
        ['-2:10', '0:10', '7:10', '8:10', '10:10', '30:10', '31:10', '365:10'],
      ],
      yearly: ['-2:10', '0:10', '7:10', '8:10', '10:10', '30:10', '31:10', '365:10', '366:10', '400:10'],
      strike: 0,
      unit: 'ثانیه',
    },
  },
  {
    name: 'two packages on the same days merge into one point per day, newest first',
    args: ALL,
    rows: [
      ['قلب', 2, '0:01:00', 3, 4],
      ['ریه', 2, '0:00:30', 5, 0],
      ['قلب', 1, '0:00:20', 1, 2],
      ['ریه', 0, '0:00:40', 0, 7],
      ['قلب', 0, '0:00:05', 2, 1],
    ],
    expected: {
      totals: { studies: 11, reviews: 14, cards: 25, time: '0:02:35' },
      series: {
        study: ['0:2', '1:1', '2:8'],
        review: ['0:8', '1:2', '2:4'],
        duration: ['0:45', '1:20', '2:90'],
      },
      strike: 2,
      // 60 seconds is not over a minute, and the merged 90 does not count: the flag looks at rows.
      unit: 'ثانیه',
      // 3 days: 11/3, 14/3, 155 s/3/60 twice, 11/155, 14/155 cards per second.
      means: [3, 4, 0, 0, 0, 0],
    },
  },
  {
    name: 'package mode keeps one package, unmerged, with no averages',
    args: PACKAGE_A,
    rows: [
      ['قلب', 1, '0:01:00', 3, 4],
      ['ریه', 1, '0:00:30', 5, 0],
      ['قلب', 0, '0:00:20', 1, 2],
      // Two closings that raced each other wrote a second row for the same day.
      ['قلب', 0, '0:00:05', 2, 1],
    ],
    expected: {
      ready: true,
      totals: { studies: 6, reviews: 7, cards: 13, time: '0:01:25' },
      series: {
        study: ['0:2', '0:1', '1:3'],
        review: ['0:1', '0:2', '1:4'],
        duration: ['0:5', '0:20', '1:60'],
      },
      // The repeated day ends the continuity walk before the pair today–yesterday.
      strike: 0,
      means: [0, 0, 0, 0, 0, 0],
    },
  },
  {
    name: 'continuity: today and 1, 2, 5, 6 days ago give 3',
    args: ALL,
    rows: [6, 5, 2, 1, 0].flatMap((d): LogRow[] => [
      ['قلب', d, '0:00:30', 1, 1],
      ['ریه', d, '0:00:30', 1, 1],
    ]),
    expected: {
      strike: 3,
      daily: [
        ['0:2', '1:2', '2:2', '5:2', '6:2'],
        ['0:2', '1:2', '2:2', '5:2', '6:2'],
        ['0:60', '1:60', '2:60', '5:60', '6:60'],
      ],
    },
  },
  {
    name: 'continuity over all eight days of the window is 7; days beyond it do not count',
    args: ALL,
    rows: [9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((d): LogRow => ['قلب', d, '0:00:01', 1, 0]),
    expected: { strike: 7 },
  },
  {
    name: 'days after today (a clock set back) widen the window, but continuity stays at most 7',
    args: ALL,
    rows: [7, 6, 5, 4, 3, 2, 1, 0, -1, -2, -3].map((d): LogRow => ['قلب', d, '0:00:01', 1, 0]),
    expected: { strike: 7 },
  },
  {
    name: 'a single day: continuity 0 and the averages are the totals',
    args: ALL,
    rows: [
      ['قلب', 0, '0:00:50', 30, 12],
      ['ریه', 0, '0:00:10', 10, 0],
    ],
    expected: {
      strike: 0,
      means: [40, 12, 1, 1, 0, 0],
      totals: { studies: 40, reviews: 12, cards: 52, time: '0:01:00' },
    },
  },
  {
    name: 'last study three days ago: the averages are per study day, not per day since',
    args: ALL,
    rows: [['قلب', 3, '0:00:04', 10, 9]],
    expected: { means: [10, 9, 0, 0, 2, 2] },
  },
  {
    name: 'no study time at all: the speeds show 0',
    args: ALL,
    rows: [
      ['قلب', 1, '0:00:00', 5, 5],
      ['قلب', 0, '0:00:00', 3, 0],
    ],
    expected: { means: [4, 2, 0, 0, 0, 0], unit: 'ثانیه' },
  },
  {
    name: 'one row of 61 seconds among short ones switches every duration to minutes',
    args: ALL,
    rows: [
      ['قلب', 2, '0:00:05', 1, 0],
      ['ریه', 1, '0:01:01', 1, 0],
      ['قلب', 0, '0:00:10', 1, 0],
    ],
    expected: { unit: 'دقیقه' },
  },
  {
    name: 'hours beyond a day add up in the total time',
    args: ALL,
    rows: [
      ['قلب', 1, '27:15:00', 1, 0],
      ['ریه', 0, '0:45:01', 1, 0],
    ],
    expected: {
      totals: { studies: 2, reviews: 0, cards: 2, time: '28:00:01' },
      means: [1, 0, 840, 840, 0, 0],
    },
  },
  {
    name: 'package mode for a package without rows: zero totals and empty charts',
    args: PACKAGE_A,
    rows: [['ریه', 0, '0:00:30', 5, 0]],
    expected: {
      ready: true,
      totals: { studies: 0, reviews: 0, cards: 0, time: '0:00:00' },
      daily: [[], [], []],
      yearly: [],
    },
  },
  {
    name: 'an empty log in all-packages mode leaves the empty view',
    args: ALL,
    rows: [],
    expected: { ready: false },
  },
];

describe('AnalyzeController figures', () => {
  for (const c of cases) {
    it(c.name, async () => {
      // Seeding comes first because the controller reads the log once on opening and does not
      // notice rows added later.
      await seed(c.rows);
      const controller = await open(c.args);
      expect(figures(controller)).toMatchObject(c.expected);
    });
  }

  it('computes afresh when run again in the same visit', async () => {
    await seed([
      ['قلب', 1, '0:00:30', 2, 3],
      ['قلب', 0, '0:00:30', 2, 3],
    ]);
    const c = await open(ALL);
    const first = figures(c);
    // A second read must replace the points and totals, not add to them: two rows of 2 new cards
    // stay at 4 studies, not 8.
    await c.fetchTodayAnalyzes();
    expect(figures(c)).toEqual(first);
  });

  it('plots minutes only while the minutes flag is set', async () => {
    await seed([['قلب', 0, '0:00:30', 1, 0]]);
    const seconds = await open(ALL);
    expect([seconds.getSecMinHour(), seconds.getDurationValue(90)]).toEqual(['ثانیه', 90]);
    // The 90-second row alone is over a minute and sets the flag. A new controller is opened for
    // it because the first keeps the rows it has read. The plotted 90 then becomes 90 / 60 = 1.5.
    await seed([['قلب', 0, '0:01:30', 1, 0]]);
    const minutes = await open(ALL);
    expect([minutes.getSecMinHour(), minutes.getDurationValue(90)]).toEqual(['دقیقه', 1.5]);
  });

  it('stops at a row it cannot read and leaves the ready flag clear', async () => {
    const bad: Array<[string, LogRow]> = [
      ['two-part duration', ['قلب', 0, '0:10', 1, 1]],
      ['duration with a fraction', ['قلب', 0, '0:00:59.9', 1, 1]],
      ['duration with letters', ['قلب', 0, 'a:00:00', 1, 1]],
      ['no duration', ['قلب', 0, null, 1, 1]],
      ['no study count', ['قلب', 0, '0:00:10', null, 1]],
      ['no review count', ['قلب', 0, '0:00:10', 1, null]],
    ];
    for (const [label, row] of bad) {
      // beforeEach runs once for the whole test, so the loop clears the table itself; otherwise
      // the previous bad row would make the next one fail for the wrong reason.
      await db.delete('tblAnalyze');
      // The readable row beside the bad one shows that a partly readable log is refused as a
      // whole.
      await seed([['ریه', 1, '0:00:10', 1, 1], row]);
      // Built without the registry, so the test can await the read and catch its error; onInit
      // starts the loading without waiting and would leave the rejection unhandled. Package mode
      // is off by default, so both rows are read.
      const c = new AnalyzeController();
      await expect(c.fetchTodayAnalyzes(), label).rejects.toThrow();
      expect([c.isReady, c.isLoading], label).toEqual([false, false]);
    }
    await db.delete('tblAnalyze');
    // Duration and counts are readable here, which leaves the slashes in the day as the cause of
    // the RangeError.
    await db.insert('tblAnalyze', {
      courseName: 'قلب',
      duration: '0:00:10',
      numStudy: 1,
      numReview: 1,
      day: '2024/03/20',
    });
    await expect(new AnalyzeController().fetchTodayAnalyzes(), 'day not yyyy-MM-dd').rejects.toThrow(
      RangeError,
    );
  });
});

describe('AnalyzeController periods and labels', () => {
  it('gives each period its lists and name; the yearly view counts from the monthly lists', async () => {
    // 400 days ago lies beyond the monthly window and 20 days ago inside it, so the yearly view
    // shows three durations but only two counts.
    await seed([400, 20, 0].map((d): LogRow => ['قلب', d, '0:00:10', 1, 1]));
    const c = await open(ALL);
    const expected: Array<[Period, readonly unknown[], string]> = [
      [0, [c.dailyStudies, c.dailyReviews, c.dailyDurations], 'روزانه'],
      [1, [c.weeklyStudies, c.weeklyReviews, c.weeklyDurations], 'هفتگی'],
      [2, [c.monthlyStudies, c.monthlyReviews, c.monthlyDurations], 'ماهانه'],
      [3, [c.monthlyStudies, c.monthlyReviews, c.yearlyDurations], 'سالانه'],
    ];
    for (const [period, [study, review, duration], name] of expected) {
      const source = c.getDataSourceType(period);
      // toBe asks for the very same list object. That holds because the controller caches its
      // derived lists even outside a reaction.
      expect(source.study, `${period}`).toBe(study);
      expect(source.review, `${period}`).toBe(review);
      expect(source.duration, `${period}`).toBe(duration);
      expect([source.name, PERIOD_NAMES[period]]).toEqual([name, name]);
    }
    expect(pts(c.getDataSourceType(3).duration)).toEqual(['0:10', '20:10', '400:10']);
    expect(pts(c.getDataSourceType(3).study)).toEqual(['0:1', '20:1']);
  });

  it('labels a point by period, the same for counts and durations', async () => {
    const c = new AnalyzeController();
    // The dates cover both lengths of the last Jalali month, 29 days in 1402 and 30 in 1403, and
    // the change from Friday to Saturday.
    const labels: Array<
      [gregorian: [number, number, number], daily: string, weekly: string, monthly: string, yearly: string]
    > = [
      [[2024, 3, 20], 'چهارشنبه', '1', '1فروردین', '1403-فروردین-1'],
      [[2024, 3, 19], 'سه شنبه', '29', '29اسفند', '1402-اسفند-29'],
      [[2025, 3, 20], 'پنجشنبه', '30', '30اسفند', '1403-اسفند-30'],
      [[2024, 9, 27], 'جمعه', '6', '6مهر', '1403-مهر-6'],
      [[2024, 9, 28], 'شنبه', '7', '7مهر', '1403-مهر-7'],
    ];
    // The month is counted from 1 here, unlike in Date. The remaining four texts line up with
    // periods 0 to 3.
    for (const [[y, m, d], ...want] of labels) {
      const point = { date: toJalali(y, m, d), value: 1 };
      const periods: Period[] = [0, 1, 2, 3];
      expect(
        periods.map((p) => c.getDayString(point, p)),
        `${y}-${m}-${d}`,
      ).toEqual(want);
      expect(
        periods.map((p) => c.getDayStringColumn(point, p)),
        `${y}-${m}-${d}`,
      ).toEqual(want);
    }
    expect(c.getDayName(toJalali(2024, 3, 22))).toBe('جمعه');
  });

  it('switches period and details without recomputing', async () => {
    await seed([['قلب', 0, '0:00:10', 1, 1]]);
    const c = await open(ALL);
    const daily = c.dailyStudies;
    expect([c.period, c.showDetails]).toEqual([0, false]);
    // The daily list depends on the rows read and on today, not on the period, so switching must
    // leave it as it was.
    c.setPeriod(3);
    c.toggleDetails();
    expect([c.period, c.showDetails, c.dailyStudies]).toEqual([3, true, daily]);
    c.toggleDetails();
    expect(c.showDetails).toBe(false);
  });
});

describe('duration texts', () => {
  it('reads H:mm:ss, refuses anything else, and cuts a fraction', () => {
    const c = new AnalyzeController();
    // Hours have no upper limit: 27:15:00 is 27 × 3600 + 15 × 60 = 98100 seconds.
    const parsed: Array<[string, number]> = [
      ['0:04:09', 249],
      ['1:00:00', 3600],
      ['27:15:00', 98100],
    ];
    for (const [text, seconds] of parsed) expect(c.parseDuration(text), text).toBe(seconds);
    // Each text breaks the form in one way, among them a missing or extra part, a sign, a leading
    // space and Persian digits, which look like a time but are not accepted.
    for (const text of ['0:10', '0:00:59.9', '-1:00:00', '0:0a:00', ' 0:00:01', '0:00:01:00', '۰:۰۰:۰۱', ''])
      expect(() => c.parseDuration(text), text).toThrow(RangeError);
    // Cutting keeps what stands before the first dot and does not check the form: 1.2.3 gives 1,
    // and a text without a dot comes back unchanged.
    const cut: Array<[string, string]> = [
      ['0:04:09.123456', '0:04:09'],
      ['0:04:09', '0:04:09'],
      ['1.2.3', '1'],
    ];
    for (const [text, whole] of cut) expect(c.withoutMilliSec(text), text).toBe(whole);
  });
});
