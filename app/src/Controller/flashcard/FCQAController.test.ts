/*
 * Runs flashcard study sessions against a fresh SQL store and a scripted server, checking how
 * answers move cards, which cards a run takes and what is written when it ends or the app is
 * hidden. A test fixes the clock and stores cards, then opens the package and after it the run,
 * which picks its cards while opening, so modes, tags and boxes must be set before that. Answers
 * change the card rows, the run's scores and counts and the package's memory totals. Closing the
 * run adds to the day's row in tblAnalyze, recounts the package and, in the medical edition, posts
 * the points.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import { config } from '../../config';
import { hideForTest } from '../../platform/lifecycle';
import { nav, snackbars } from '../../platform/navigation';
import type { Database } from '../../Service/DataBase/Database';
import { type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import type { CourseController } from './CourseController';
import { END_MESSAGE, END_TITLE, FCQAController } from './FCQAController';
import { ReviewController } from './ReviewController';
import {
  addCards,
  addPackage,
  cardRow,
  closeAll,
  closeRun,
  freshPrefs,
  freshStore,
  local,
  open,
  openPackage,
  openRun,
  removeStores,
  setNow,
} from './studyFixture';

const PKG = 'p1';
const NAME = 'قلب و عروق';
/**
 * The chapter that cards get when a test gives them none, so a run opened with it finds them.
 */
const CH = 'فصل 1';
const POINT_PATH = 'api/v3/user/add/point';

/**
 * The default edition is the nursing one (type false), in which no points are posted. A test about
 * points has to store other preferences before it opens its run.
 */
const { server } = withScriptedServer({
  prefs: { type: false, mobile: '09121234567', token: 'tok-1' },
  scripts: { [POINT_PATH]: { status: 200, body: '{}' } },
  log: ['info', 'error'],
});
/**
 * Replaced before each test. The query helpers further down read it when called, so they see the
 * store of the running test.
 */
let db: Database;

beforeAll(() => {
  // Set once for all tests, so a test that points the origin elsewhere has to put it back itself.
  config.apiOrigin = server.origin;
});

afterAll(() => {
  removeStores();
});

beforeEach(async () => {
  db = await freshStore();
  await addPackage(db, PKG, NAME);
});

afterEach(async () => {
  // Closing comes first and is awaited, because a closing run still writes to the store and the
  // next test replaces that store.
  await closeAll();
  snackbars.queue.splice(0);
  vi.restoreAllMocks();
});

const ids = (cards: readonly { id: number | null }[]) => cards.map((c) => c.id);

describe('answers', () => {
  type Answer = 'know' | 'dontKnow';
  // The effect on the chapter's memory totals: one more temporary card, one card moved from
  // temporary to permanent, or no change.
  type Memory = '+temp' | 'temp→perm' | '';
  // Answered at 10:20 on 1 March 2024; "flying" is the card's isFlying 1 before the answer.
  // answer, state, level, flying, → state, reviewDate, isFlying after, score, counter, memory
  // prettier-ignore
  const rows: [Answer, number, number, boolean, number, string, number | null, number | null, 'numStudy' | 'numReview', Memory][] = [
    ['know',     0, 2, false, 4, '2024-03-16-10', 1,    20,   'numStudy',  '+temp'],
    ['know',     1, 3, false, 2, '2024-03-03-10', null, 3,    'numReview', ''],
    ['know',     2, 3, false, 3, '2024-03-06-10', null, 6,    'numReview', ''],
    ['know',     3, 1, false, 4, '2024-03-09-10', null, 3,    'numReview', ''],
    ['know',     4, 2, false, 5, '2024-03-16-10', null, 8,    'numReview', ''],
    ['know',     5, 3, false, 6, 'done',          null, 15,   'numReview', 'temp→perm'],
    ['dontKnow', 0, 2, false, 1, '2024-03-02-10', 0,    1,    'numStudy',  '+temp'],
    ['dontKnow', 4, 2, true,  1, '2024-03-02-10', 1,    -4,   'numReview', ''],
    ['dontKnow', 4, 2, false, 1, '2024-03-02-10', 0,    null, 'numReview', ''],
    ['dontKnow', 1, 2, false, 1, '2024-03-02-10', null, null, 'numReview', ''],
    ['dontKnow', 2, 2, false, 2, '2024-03-02-10', null, null, 'numReview', ''],
    ['dontKnow', 3, 3, false, 3, '2024-03-02-10', null, null, 'numReview', ''],
    ['dontKnow', 5, 2, false, 5, '2024-03-02-10', null, null, 'numReview', ''],
  ];

  // For a known card already in a box, the score is state times level: state 4 at level 2 gives 8,
  // state 5 at level 3 gives 15. A known new card gives 20 and goes straight to state 4, due 15
  // days later. An unknown card is due the next day whatever its state, and only states 0 and 4
  // change, both to 1.
  it('move each card, score and count as the transition table says', async () => {
    // The run is opened at 8 and answered at 10:20, so the hour 10 in the expected dates shows
    // that they are stamped when the answer is given, not when the run opens.
    setNow(local(2024, 3, 1, 8));
    const cardIds = await addCards(
      db,
      PKG,
      rows.map(([, state, level, flying]) => ({
        state,
        level,
        isFlying: flying ? 1 : 0,
        reviewDate: state === 0 ? '' : '2024-02-20-8',
      })),
    );
    const course = await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    setNow(local(2024, 3, 1, 10, 20));

    // All rows go through one run and one course, so totals pile up from row to row. That is why
    // counts are compared as differences from a snapshot taken just before the answer.
    for (const [
      i,
      [answer, state, level, flying, to, reviewDate, isFlying, score, counter, memory],
    ] of rows.entries()) {
      const label = `${answer} in state ${state}${flying ? ' (flying)' : ''}`;
      const id = cardIds[i]!;
      const before = snapshot(run, course);
      // The methods are called directly with the values of the row, so the card on screen plays no
      // part. Only a known card needs its level, for the score; only an unknown one needs the
      // flying flag, which decides between -4 and no score in state 4.
      if (answer === 'know') await run.updateFlashCartIKnow(id, state, level, CH);
      else await run.updateFlashCartIDontKnow(id, state, flying, CH);
      const after = snapshot(run, course);

      // A null in the isFlying column of the table leaves that field out of the comparison, so the
      // row makes no claim about it.
      expect(await cardRow(db, id), label).toMatchObject({
        state: to,
        reviewDate,
        lastStudy: '2024-03-01-10',
        ...(isFlying === null ? {} : { isFlying }),
      });
      // Only the scores added by this answer are compared. A null means that nothing was added at
      // all, which differs from adding a 0.
      expect(run.scores.slice(before.scores), label).toEqual(score === null ? [] : [score]);
      expect(after.numStudy - before.numStudy, label).toBe(counter === 'numStudy' ? 1 : 0);
      expect(after.numReview - before.numReview, label).toBe(counter === 'numReview' ? 1 : 0);
      // Pairs of temporary and permanent change: a card leaving state 5 for 6 gives -1 and +1, so
      // the sum of both totals stays the same.
      const moved = { '+temp': [1, 0], 'temp→perm': [-1, 1], '': [0, 0] }[memory];
      expect([after.temp - before.temp, after.perm - before.perm], label).toEqual(moved);
    }
  });

  it('a failed write keeps what each answer changed before writing', async () => {
    setNow(local(2024, 3, 1, 8));
    const [a, b] = await addCards(db, PKG, [{}, {}]);
    const course = await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    // Aborts updates of cards only; reads and the other tables keep working, so the failure hits
    // exactly the write of the answer.
    await db.execute(
      "CREATE TRIGGER full BEFORE UPDATE ON tblContent BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    // "I know" counts the answer first and scores only once the card is stored.
    await expect(run.updateFlashCartIKnow(a!, 0, 2, CH)).rejects.toThrow('disk full');
    expect([run.numStudy, run.scores, course.tempMemory.get(CH)]).toEqual([1, [], 0]);
    // "I don't know" does everything before writing.
    await expect(run.updateFlashCartIDontKnow(b!, 0, false, CH)).rejects.toThrow('disk full');
    // The values are running totals over both failed answers: the count is 1 + 1 = 2, while the
    // score 1 and the temporary card come from the second answer alone.
    expect([run.numStudy, run.scores, course.tempMemory.get(CH)]).toEqual([2, [1], 1]);
    // The screen stays on the card.
    await expect(run.answer(true)).rejects.toThrow('disk full');
    expect(run.index).toBe(0);
    expect((await cardRow(db, a!)).state).toBe(0);
  });

  it('the answer buttons advance card by card and say when the list is done', async () => {
    setNow(local(2024, 3, 1, 8));
    await addCards(db, PKG, [{ bookmark: 1, note: 'مهم' }, {}]);
    await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    // Last stored first: the second card leads.
    expect([run.bookmarked, run.hasNote]).toEqual([false, false]);
    run.showAnswer();
    await run.answer(true);
    expect([run.index, run.answerShown, run.bookmarked, run.hasNote]).toEqual([1, false, true, true]);
    expect(snackbars.isOpen).toBe(false);

    await run.answer(false);
    await run.answer(false);
    // The list has two cards, so the index stops at 1 and the last card stays on screen however
    // often it is answered.
    expect(run.index).toBe(1);
    // One end message, however often the last card is answered while it shows.
    expect(snackbars.queue.map((s) => [s.title, s.message])).toEqual([[END_TITLE, END_MESSAGE]]);
  });

  it('draws the next card ahead only after an answer has shown its card, never a failed one', async () => {
    setNow(local(2024, 3, 1, 8));
    await addCards(db, PKG, [{}, {}, {}]);
    await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    // The value is the index of the card drawn ahead. It is set some time after opening, so it has
    // to be waited for.
    await vi.waitFor(() => expect(run.ahead).toBe(1));
    await run.answer(true);
    // The card shown was the one drawn ahead; the one after it waits for the page to be idle.
    expect([run.index, run.ahead]).toEqual([1, 1]);
    await vi.waitFor(() => expect(run.ahead).toBe(2));

    await db.execute(
      "CREATE TRIGGER full BEFORE UPDATE ON tblContent BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(run.answer(true)).rejects.toThrow('disk full');
    // A value that must stay as it is cannot be polled for. The fixed pause gives pending work
    // time to run, so a wrong advance would show in the check below.
    await new Promise((r) => setTimeout(r, 20));
    expect([run.index, run.ahead]).toEqual([1, 2]);
  });

  it('saves, unsaves and notes the card on screen, addressed by its own chapter', async () => {
    setNow(local(2024, 3, 10, 12));
    // The run below is opened without a chapter, so the card's own chapter is the only one the
    // bookmark and note updates can use to find the row.
    const [x] = await addCards(db, PKG, [{ state: 2, reviewDate: '2024-03-01-0', chapter: 'فصل 7' }]);
    const course = await openPackage(PKG, NAME);
    course.setReviewMode(true);
    // Box 8 stands for all the boxes together, so the state 2 card is included.
    course.setReviewBox(8);
    const run = await openRun([PKG, NAME]);
    await run.toggleBookmark();
    expect([run.bookmarked, (await cardRow(db, x!)).bookmark]).toEqual([true, 1]);
    await run.toggleBookmark();
    expect([run.bookmarked, (await cardRow(db, x!)).bookmark]).toEqual([false, 0]);

    await run.confirmNote(); // an empty field does nothing
    expect(run.hasNote).toBe(false);
    run.setNoteText('abc');
    await run.confirmNote();
    expect([run.hasNote, run.noteText, (await cardRow(db, x!)).note]).toEqual([true, '', 'abc']);
    await run.removeNote();
    expect([run.hasNote, (await cardRow(db, x!)).note]).toEqual([false, '']);
  });
});

describe('run selection', () => {
  it('a chapter run: new A, B, C and due D, E give E, D, C, B, A; nothing else joins', async () => {
    setNow(local(2024, 3, 10, 12, 30));
    // The gaps skip the cards that must stay out: the one due this hour, the permanent one and the
    // one of another chapter. A chapter run compares whole hours, so at 12:30 a card marked hour
    // 11 is due and one marked hour 12 is not. The expected order is the reverse of storing.
    const [a, , b, , c, d, , e] = await addCards(db, PKG, [
      { q: 'A' },
      { q: 'due this very hour: not yet, by hour', state: 1, reviewDate: '2024-03-10-12' },
      { q: 'B' },
      { q: 'permanent', state: 6, reviewDate: 'done' },
      { q: 'C' },
      { q: 'D', state: 2, reviewDate: '2024-03-10-11' },
      { q: 'other chapter', chapter: 'فصل 2' },
      { q: 'E', state: 5, reviewDate: '2024-02-01-0' },
    ]);
    await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    expect(ids(run.cards)).toEqual([e, d, c, b, a]);
  });

  it('a box review takes what is due by the instant, box 5 first, never new or permanent cards', async () => {
    setNow(local(2024, 3, 10, 12, 5));
    // The gaps are the card due at 13, the permanent card and the new one. At 12:05 a card marked
    // hour 12 is already due here, unlike in a chapter run, because its moment, 12:00, has passed.
    // The state 5 card sits in another chapter, which does not keep it out.
    const [b2now, , b1, b5, , b3] = await addCards(db, PKG, [
      { state: 2, reviewDate: '2024-03-10-12' }, // this hour: due for a box review
      { state: 2, reviewDate: '2024-03-10-13' },
      { state: 1, reviewDate: '2024-03-01-0' },
      { state: 5, reviewDate: '2024-03-09-0', chapter: 'فصل 2' },
      { state: 6, reviewDate: 'done' },
      { state: 3, reviewDate: '2024-03-10-0' },
      { state: 0 },
    ]);
    const course = await openPackage(PKG, NAME);
    const cases: [number, (number | undefined)[]][] = [
      [2, [b2now]],
      [8, [b5, b3, b2now, b1]],
    ];
    for (const [box, expected] of cases) {
      // Closing a box review turns review mode off, so it has to be switched on again for the
      // second pass.
      course.setReviewMode(true);
      course.setReviewBox(box);
      const run = await openRun([PKG, NAME]);
      expect(ids(run.cards), `box ${box}`).toEqual(expected);
      await closeRun(run);
    }
  });

  it('custom study takes new cards only, of the chosen tag or of every tag, and clears its flag', async () => {
    setNow(local(2024, 3, 10, 12));
    const [t1, t2, , t1b] = await addCards(db, PKG, [
      { tag: 'قلب', level: 1 },
      { tag: 'ریه', level: 3, chapter: 'فصل 2' },
      { tag: 'قلب', state: 1, reviewDate: '2024-01-01-0' },
      { tag: 'قلب', level: 3 },
    ]);
    const course = await openPackage(PKG, NAME);
    // The first tag means every tag. The cards are expected in storing order, not last stored
    // first as in a chapter run, and the started card with the matching tag stays out.
    const cases: [string, (number | undefined)[]][] = [
      ['همه', [t1, t2, t1b]],
      ['قلب', [t1, t1b]],
    ];
    for (const [tag, expected] of cases) {
      course.setSelectedTag(tag);
      // Cards of level 1 and level 3 are both expected in the results, so the chosen level does
      // not narrow the selection.
      course.setSelectedLevel('سخت');
      course.setCustomStudy(true);
      const run = await openRun([PKG, NAME]);
      expect(ids(run.cards), tag).toEqual(expected);
      // Opening the run uses the flag up, which is why the loop sets it again for each tag.
      expect(course.isCustomStudy).toBe(false);
      await closeRun(run);
    }
  });

  it('cards stored without a chapter are studied under "Without Name" and their answers stored', async () => {
    setNow(local(2024, 3, 10, 12));
    const [x] = await addCards(db, PKG, [{ chapter: null }, { chapter: CH }]);
    const course = await openPackage(PKG, NAME);
    expect(course.chapters).toEqual(['Without Name', CH]);
    const run = await openRun([PKG, NAME, 'Without Name']);
    expect(ids(run.cards)).toEqual([x]);
    run.showAnswer();
    await run.answer(true);
    // The row holds a null chapter while the run knows it by the label, so the update must still
    // find it. The memory total is kept under the label.
    expect((await cardRow(db, x!)).state).toBe(4);
    expect(course.tempMemory.get('Without Name')).toBe(1);
  });

  it('holds cards without pictures and fetches those of the card on screen and the next', async () => {
    setNow(local(2024, 3, 10, 12));
    // The fill value tells the pictures apart, so a check shows which card's picture was handed
    // out.
    const pic = (n: number) => new Uint8Array(1000).fill(n);
    const [p1, p2, p3] = await addCards(db, PKG, [{ qI: pic(1) }, { qI: pic(2) }, { qI: pic(3) }]);
    await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    expect(ids(run.cards)).toEqual([p3, p2, p1]);
    // The list carries no picture bytes. They are held apart in `pictures` for two cards at a
    // time, so a long run does not keep every picture in memory.
    expect(run.cards.every((c) => c.qI === null && c.aI === null)).toBe(true);
    expect(run.pictures.of(run.cards[0]!)).toEqual({ qI: pic(3), aI: '' });
    expect(run.pictures.of(run.cards[1]!)?.qI).toEqual(pic(2));

    await run.answer(true);
    // The fetch for the new next card is not part of the awaited answer, so it is polled for. By
    // then the card left behind has been dropped, which keeps the number held at two.
    await vi.waitFor(() => expect(run.pictures.of(run.cards[2]!)?.qI).toEqual(pic(1)));
    expect(run.pictures.of(run.cards[0]!)).toBeUndefined();
    expect(run.pictures.size).toBe(2);
  });

  it('gives each picture one address while it is held and revokes it when the card leaves or the run ends', async () => {
    setNow(local(2024, 3, 10, 12));
    // The leading bytes are those that open a PNG file, which lets the test expect the type
    // image/png; the rest is filler that identifies the picture.
    const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...new Array<number>(500).fill(n)]);
    await addCards(db, PKG, [{ qI: png(1), aI: png(7) }, { qI: png(2) }, { qI: png(3) }]);
    await openPackage(PKG, NAME);
    const run = await openRun([PKG, NAME, CH]);
    const [first, second, third] = run.cards;
    // Gives what an address leads to, or undefined when there is no address or it has been
    // revoked.
    const held = async (address: string | undefined) => {
      const blob = address === undefined ? undefined : resolveObjectURL(address);
      return blob && { type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
    };
    const firstAddress = run.pictures.addressOf(first!, 'qI');
    expect(await held(firstAddress)).toEqual({ type: 'image/png', bytes: png(3) });
    // Asked again while drawing, the same address: nothing is made per render.
    expect(run.pictures.addressOf(first!, 'qI')).toBe(firstAddress);
    expect(run.pictures.addressOf(first!, 'aI')).toBeUndefined();
    expect(await held(run.pictures.addressOf(second!, 'qI'))).toEqual({ type: 'image/png', bytes: png(2) });

    await run.answer(true);
    expect(run.pictures.addressOf(first!, 'qI')).toBeUndefined();
    // Forgetting the address is not enough: until it is revoked, it keeps the bytes alive. So the
    // old address itself is looked up, besides asking the run for it.
    expect(resolveObjectURL(firstAddress!)).toBeUndefined();
    await vi.waitFor(() => expect(run.pictures.addressOf(third!, 'aI')).toBeDefined());
    const thirdAddresses = [run.pictures.addressOf(third!, 'qI'), run.pictures.addressOf(third!, 'aI')];
    expect(await held(thirdAddresses[1])).toEqual({ type: 'image/png', bytes: png(7) });

    // Read before closing, since afterwards the run holds no pictures and could not say which
    // addresses it had given out.
    const secondAddress = run.pictures.addressOf(second!, 'qI');
    await closeRun(run);
    for (const address of [secondAddress, ...thirdAddresses])
      expect(resolveObjectURL(address!)).toBeUndefined();
    expect(run.pictures.size).toBe(0);
  });
});

describe('end of a run', () => {
  const logRows = () =>
    db.query('tblAnalyze', {
      columns: ['courseName', 'day', 'duration', 'lastLogged', 'numStudy', 'numReview'],
    });

  const logRow = (
    day: string,
    duration: string,
    lastLogged: string,
    numStudy: number,
    numReview: number,
  ) => ({
    courseName: NAME,
    day,
    duration,
    lastLogged,
    numStudy,
    numReview,
  });

  /** A run from `start` to `end` with `fresh` new-card answers and `reviews` box answers. */
  async function studyRun(start: Date, end: Date, fresh: number, reviews: number, name = NAME) {
    // The clock is set before opening and again before closing, because the difference between the
    // two is the duration written. The counts are assigned directly, so no cards are needed.
    setNow(start);
    const run = await openRun([PKG, name, CH]);
    run.numStudy = fresh;
    run.numReview = reviews;
    setNow(end);
    await closeRun(run);
    return run;
  }

  it('starts the day row, merges later runs into it, and cuts fractions of seconds', async () => {
    await openPackage(PKG, NAME);
    await studyRun(local(2024, 3, 7, 9, 0), local(2024, 3, 7, 9, 10), 3, 5);
    expect(await logRows()).toEqual([logRow('2024-03-07', '0:10:00', '2024-03-07-9-10', 3, 5)]);

    await studyRun(local(2024, 3, 7, 14, 3), local(2024, 3, 7, 14, 5, 30), 0, 4);
    // The second run lasts 2:30, so 0:10:00 becomes 0:12:30, and the 4 reviews are added to the 5
    // before. The time last logged is replaced, not added to.
    expect(await logRows()).toEqual([logRow('2024-03-07', '0:12:30', '2024-03-07-14-5', 3, 9)]);

    // These 59.9 seconds count as 59, so the day goes from 0:12:30 to 0:13:29; rounding would give
    // 0:13:30.
    await studyRun(local(2024, 3, 7, 20, 0), local(2024, 3, 7, 20, 0, 59, 900), 0, 0);
    // A run that ends after midnight counts on the new day.
    await studyRun(local(2024, 3, 7, 23, 59, 30), local(2024, 3, 8, 0, 0, 20), 1, 0);
    expect(await logRows()).toEqual([
      logRow('2024-03-07', '0:13:29', '2024-03-07-20-0', 3, 9),
      logRow('2024-03-08', '0:00:50', '2024-03-08-0-0', 1, 0),
    ]);
  });

  // The first run of a day inserts its row instead of merging into one, so the cut has to hold on
  // that path as well.
  it('a 59.9-second run alone writes 0:00:59', async () => {
    await openPackage(PKG, NAME);
    await studyRun(local(2024, 3, 7, 9, 0), local(2024, 3, 7, 9, 0, 59, 900), 0, 0);
    expect((await logRows())[0]?.duration).toBe('0:00:59');
  });

  it('two runs of one package closed at once still make one row of the day', async () => {
    await openPackage(PKG, NAME);
    setNow(local(2024, 3, 7, 9, 0));
    const first = await openRun([PKG, NAME, CH]);
    first.numStudy = 2;
    // A second run controller of the same package, closed in the same moment as the first.
    const second = new FCQAController();
    second.route = nav.push('FCQAScreen', [PKG, NAME, CH]);
    second.onInit();
    await second.loading;
    second.numReview = 3;
    setNow(local(2024, 3, 7, 9, 1));
    // The first run's closing is started but not awaited, so both are under way together. If each
    // looked for the day's row before the other had written it, two rows would be made.
    nav.remove(first.route!);
    // As the registry closes a controller.
    second.onClose();
    second.dispose();
    await Promise.all([first.closing, second.closing]);
    // Both runs lasted one minute, so the single row holds two minutes, with the 2 new cards of
    // one run and the 3 reviews of the other.
    expect(await logRows()).toEqual([logRow('2024-03-07', '0:02:00', '2024-03-07-9-1', 2, 3)]);
  });

  it('a stored duration that is not H:mm:ss leaves the row as it was', async () => {
    await db.insert('tblAnalyze', logRow('2024-03-07', '10 min', '2024-03-07-8-0', 1, 1));
    await openPackage(PKG, NAME);
    // The old row cannot be added to, so nothing in it changes: the counts stay 1 and 1 instead of
    // becoming 4 and 6, and the time last logged stays too.
    await studyRun(local(2024, 3, 7, 9, 0), local(2024, 3, 7, 9, 10), 3, 5);
    expect(await logRows()).toEqual([logRow('2024-03-07', '10 min', '2024-03-07-8-0', 1, 1)]);
  });

  it('recounts the package: 4 new, 5 in boxes and 1 permanent give numTemp 5 and numPerm 1', async () => {
    await addCards(db, PKG, [
      ...[0, 0, 0, 0].map((state) => ({ state })),
      ...[1, 2, 3, 4, 5].map((state) => ({ state, reviewDate: '2030-01-01-0' })),
      { state: 6, reviewDate: 'done' },
    ]);
    // A second package with one card in a box and one permanent: a recount that ignored the
    // package would give 6 and 2.
    await addPackage(db, 'p2', 'کلیه');
    await addCards(db, 'p2', [
      { state: 2, reviewDate: '2030-01-01-0' },
      { state: 6, reviewDate: 'done' },
    ]);
    await openPackage(PKG, NAME);
    await studyRun(local(2024, 3, 7, 9, 0), local(2024, 3, 7, 9, 10), 0, 0);
    expect(
      await db.query('tblCourse', { columns: ['numTemp', 'numPerm'], where: 'idServer=?', whereArgs: [PKG] }),
    ).toEqual([{ numTemp: 5, numPerm: 1 }]);
  });

  it('reports the points in the medical edition only, and recounts even when that fails', async () => {
    await addCards(db, PKG, [{}, { state: 5, reviewDate: '2024-01-01-0', level: 3 }]);
    await openPackage(PKG, NAME);
    const closeWithAnswers = async () => {
      setNow(local(2024, 3, 7, 9, 0));
      // The helper runs once per case on the same two cards, so it first undoes the previous pass:
      // the card in box 1 becomes new again and the permanent one returns to box 5.
      await db.update('tblContent', { state: 0, reviewDate: '' }, 'state=?', [1]);
      await db.update('tblContent', { state: 5, reviewDate: '2024-01-01-0' }, 'state=?', [6]);
      const run = await openRun([PKG, NAME, CH]);
      run.showAnswer();
      await run.answer(true); // box 5 → permanent: 15
      await run.answer(false); // new → box 1: 1
      // Zeroed just before closing, so the 1 and 1 checked later can only come from the recount of
      // this pass.
      await db.update('tblCourse', { numTemp: 0, numPerm: 0 }, 'idServer=?', [PKG]);
      await closeRun(run);
    };
    const counts = async () =>
      (
        await db.query('tblCourse', {
          columns: ['numTemp', 'numPerm'],
          where: 'idServer=?',
          whereArgs: [PKG],
        })
      )[0];

    // The last number is how many requests reach the scripted server. A refused request still
    // counts as 1, while without a network none arrives. An edition that was never stored is
    // treated as medical.
    const replies: [string, boolean | undefined, Reply | 'offline', number][] = [
      ['nursing', false, { status: 200 }, 0],
      ['medical', true, { status: 200, body: '{}' }, 1],
      ['edition never stored (medical)', undefined, { status: 200, body: '{}' }, 1],
      ['medical, back end refuses', true, { status: 500 }, 1],
      ['medical, no network', true, 'offline', 0],
    ];
    for (const [label, medical, reply, requests] of replies) {
      server.reset();
      await freshPrefs({ type: medical, mobile: '09121234567', token: 'tok-1' });
      if (reply === 'offline') config.apiOrigin = 'http://127.0.0.1:9';
      else server.script(POINT_PATH, reply);
      await closeWithAnswers();
      // Restored before the checks, so a failed one does not leave the wrong origin for later
      // tests.
      config.apiOrigin = server.origin;

      const hits = server.hits(POINT_PATH);
      expect(hits.length, label).toBe(requests);
      if (requests) {
        expect(hits[0]?.method).toBe('POST');
        expect(hits[0]?.headers.authorization).toBe('Bearer tok-1');
        // The points of the whole run go out as one sum: 15 for the box 5 card plus 1 for the new
        // one.
        expect(hits[0]?.body).toBe('mobile=09121234567&point=16');
      }
      expect(await counts(), label).toEqual({ numTemp: 1, numPerm: 1 });
    }
    // Each of the five cases adds one new-card answer and one review to the same day, including
    // those whose points could not be delivered.
    expect((await logRows())[0]).toMatchObject({ numStudy: 5, numReview: 5 });
  });

  it('a box review run refreshes the review boxes and leaves review mode', async () => {
    setNow(local(2024, 3, 10, 12));
    await addCards(db, PKG, [
      { state: 1, reviewDate: '2024-03-01-0' },
      { state: 1, reviewDate: '2024-03-02-0' },
    ]);
    const course = await openPackage(PKG, NAME);
    const review = open(ReviewController, 'ReviewScreen', [PKG, NAME]);
    await review.loading;
    // Five box counts followed by their total. The slice copies the live list into a plain array
    // for the comparison.
    expect(review.counts.slice()).toEqual([2, 0, 0, 0, 0, 2]);
    course.setReviewMode(true);
    course.setReviewBox(1);
    const run = await openRun([PKG, NAME]);
    // The check is for identity: the run works on the very list the review screen holds, not on an
    // equal copy.
    expect(run.cards).toBe(review.dueCards);
    run.showAnswer();
    await run.answer(true);
    await closeRun(run);
    // The known card has moved to box 2 with a later date, so it is no longer due and both box 1
    // and the total drop by one.
    expect(review.counts.slice()).toEqual([1, 0, 0, 0, 0, 1]);
    expect(course.isReviewMode).toBe(false);
  });
});

describe('a run hidden before its end', () => {
  const logRows = () =>
    db.query('tblAnalyze', { columns: ['day', 'duration', 'lastLogged', 'numStudy', 'numReview'] });
  const counters = async () =>
    (
      await db.query('tblCourse', { columns: ['numTemp', 'numPerm'], where: 'idServer=?', whereArgs: [PKG] })
    )[0];

  /** Hides the app at `at` and waits for what that writes. */
  async function hideAt(run: FCQAController, at: Date): Promise<void> {
    setNow(at);
    // Hiding the app hands back no promise, so the spy, which still calls the real method,
    // collects the ones `saveSoFar` returns. If a run stopped saving through that method, the list
    // would be empty and this helper would return without waiting.
    const saved = vi.spyOn(run, 'saveSoFar');
    hideForTest();
    await Promise.all(saved.mock.results.map((r) => r.value as Promise<void>));
    saved.mockRestore();
  }

  beforeEach(async () => {
    // Runs show the last stored card first, so the answers meet the box 1 card, then the box 2
    // card of level 3, then the three new ones.
    await addCards(db, PKG, [
      {},
      {},
      {},
      { state: 2, reviewDate: '2024-03-01-0', level: 3 },
      { state: 1, reviewDate: '2024-03-01-0' },
    ]);
  });

  it('writes the answers and time so far, and the end adds only the rest; points only at the end', async () => {
    await freshPrefs({ type: true, mobile: '09121234567', token: 'tok-1' });
    await openPackage(PKG, NAME);
    setNow(local(2024, 3, 7, 9, 0));
    const run = await openRun([PKG, NAME, CH]);
    setNow(local(2024, 3, 7, 9, 1));
    await run.answer(true); // box 1, level 2: 2
    await run.answer(true); // box 2, level 3: 6
    await run.answer(false); // new: 1

    await hideAt(run, local(2024, 3, 7, 9, 3, 20, 500));
    expect(await logRows()).toEqual([
      { day: '2024-03-07', duration: '0:03:20', lastLogged: '2024-03-07-9-3', numStudy: 1, numReview: 2 },
    ]);
    // The answered new card is in box 1 now, and the package's counters say so.
    expect(await counters()).toEqual({ numTemp: 3, numPerm: 0 });
    // The scores so far, 2 + 6 + 1 = 9, stay with the run until it ends.
    expect(server.hits(POINT_PATH)).toHaveLength(0);

    await run.answer(true); // new: 20
    setNow(local(2024, 3, 7, 9, 10));
    await closeRun(run);
    expect(await logRows()).toEqual([
      { day: '2024-03-07', duration: '0:10:00', lastLogged: '2024-03-07-9-10', numStudy: 2, numReview: 2 },
    ]);
    // One request for the whole run, 9 from before the hiding plus 20 after it. The row above
    // likewise shows 0:10:00, so the end added only the 6:40 since the save.
    expect(server.hits(POINT_PATH).map((h) => h.body)).toEqual(['mobile=09121234567&point=29']);
    expect(await counters()).toEqual({ numTemp: 4, numPerm: 0 });
  });

  it('hidden twice in a row or again later, the day row still holds each answer and second once', async () => {
    await openPackage(PKG, NAME);
    setNow(local(2024, 3, 7, 9, 0, 0, 300));
    const run = await openRun([PKG, NAME, CH]);
    await run.answer(true);
    // Hidden, then left: the second has nothing to add.
    await hideAt(run, local(2024, 3, 7, 9, 0, 10, 900));
    await hideAt(run, local(2024, 3, 7, 9, 0, 10, 900));
    expect(await logRows()).toEqual([
      { day: '2024-03-07', duration: '0:00:10', lastLogged: '2024-03-07-9-0', numStudy: 0, numReview: 1 },
    ]);
    await run.answer(false);
    await hideAt(run, local(2024, 3, 7, 9, 2, 20, 600));
    await run.answer(true);
    // The fractions of seconds left over by each save add up at the end, as one end alone would.
    setNow(local(2024, 3, 7, 9, 2, 30, 500));
    await closeRun(run);
    // From 9:00:00.3 to 9:02:30.5 is 150.2 seconds, so 0:02:30. Cutting each stretch by itself
    // would give 10 + 129 + 9 = 148 seconds, or 0:02:28.
    expect(await logRows()).toEqual([
      { day: '2024-03-07', duration: '0:02:30', lastLogged: '2024-03-07-9-2', numStudy: 1, numReview: 2 },
    ]);
  });

  it('hidden with nothing answered: nothing at once, the time alone once time has passed', async () => {
    await openPackage(PKG, NAME);
    setNow(local(2024, 3, 7, 9, 0));
    const run = await openRun([PKG, NAME, CH]);
    // Hidden at the very moment of opening: with no answer and no whole second there is nothing to
    // save, so no row is made.
    await hideAt(run, local(2024, 3, 7, 9, 0));
    expect(await logRows()).toEqual([]);
    await hideAt(run, local(2024, 3, 7, 9, 0, 45));
    expect(await logRows()).toEqual([
      { day: '2024-03-07', duration: '0:00:45', lastLogged: '2024-03-07-9-0', numStudy: 0, numReview: 0 },
    ]);
    setNow(local(2024, 3, 7, 9, 1));
    await closeRun(run);
    expect((await logRows())[0]).toMatchObject({ duration: '0:01:00', numStudy: 0, numReview: 0 });
  });

  it('a save that fails leaves its answers and time to the end; a closed run hears no more', async () => {
    await openPackage(PKG, NAME);
    setNow(local(2024, 3, 7, 9, 0));
    const run = await openRun([PKG, NAME, CH]);
    await run.answer(true);
    await run.answer(false);
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON tblAnalyze BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The save needs to insert the day's first row, which the trigger refuses. The helper awaits
    // the save, so this also shows that the failure does not come out of `saveSoFar` as a
    // rejection.
    await hideAt(run, local(2024, 3, 7, 9, 4));
    expect(await logRows()).toEqual([]);
    await db.execute('DROP TRIGGER full');
    setNow(local(2024, 3, 7, 9, 5));
    await closeRun(run);
    // The full five minutes and both reviews, once: the failed save must not mark anything as
    // already written.
    const once = [
      { day: '2024-03-07', duration: '0:05:00', lastLogged: '2024-03-07-9-5', numStudy: 0, numReview: 2 },
    ];
    expect(await logRows()).toEqual(once);

    setNow(local(2024, 3, 7, 9, 30));
    // If the closed run still listened, this would add time up to 9:30 to the row. Everything is
    // closed before reading, so the check does not run ahead of a closing that still writes.
    hideForTest();
    await closeAll();
    expect(await logRows()).toEqual(once);
  });
});

/**
 * Copies plain numbers, so a snapshot taken before an answer does not move with the run. A chapter
 * that has no total yet counts as 0.
 */
function snapshot(run: FCQAController, course: CourseController) {
  return {
    scores: run.scores.length,
    numStudy: run.numStudy,
    numReview: run.numReview,
    temp: course.tempMemory.get(CH) ?? 0,
    perm: course.permMemory.get(CH) ?? 0,
  };
}
