/**
 * The arithmetic of a study run: which cards it takes and in which order, what each answer does to
 * a card, and the study-log row its end writes. Pure, so the run's controller only reads, writes
 * and keeps the run's counters.
 */
import { ALL_BOXES, CardState, LAST_BOX } from '../../Model/flashcard/cardStates';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import type { DbValue } from '../../platform/db/DbDriver';
import type { ColumnMap } from '../../Service/DataBase/Database';
import { chapterNamed } from './cardQueries';
import {
  addHours,
  formatDay,
  formatDuration,
  formatHour,
  formatMinute,
  dueByHour,
  isDueByInstant,
  parseDuration,
} from './studyDates';

const stateOf = (card: tblContentModel) => card.state ?? CardState.New;

export interface CardQuery {
  readonly where: string;
  readonly args: DbValue[];
}

/** A chapter run's candidates: the chapter's cards that have not left the schedule. */
export function chapterRunQuery(idCourse: string, chapter: string): CardQuery {
  const named = chapterNamed(chapter);
  return {
    where: `idCourse=? AND ${named.sql} AND state!=?`,
    args: [idCourse, ...named.args, CardState.Permanent],
  };
}

/** Custom study: new cards only, of one tag or, with `tag` undefined, of every tag. */
export function customStudyQuery(idCourse: string, tag: string | undefined): CardQuery {
  return tag === undefined
    ? { where: 'idCourse=? AND state=?', args: [idCourse, CardState.New] }
    : { where: 'idCourse=? AND state=? AND tag=?', args: [idCourse, CardState.New, tag] };
}

/** The cards of a box review: one box, or every box. */
export function boxReviewQuery(idCourse: string, box: number): CardQuery {
  return box === ALL_BOXES
    ? { where: 'idCourse=? AND state!=? AND state!=?', args: [idCourse, CardState.Permanent, CardState.New] }
    : { where: 'idCourse=? AND state=?', args: [idCourse, box] };
}

/** A box review takes what is due by the instant, box 5 first. */
export function boxReviewOrder(cards: readonly tblContentModel[], at: Date): tblContentModel[] {
  return cards.filter((c) => isDueByInstant(c.reviewDate ?? '', at)).sort((a, b) => stateOf(b) - stateOf(a));
}

/**
 * A chapter run: the new cards, then the cards due by the hour, each in store order, the whole
 * reversed; cards in boxes that are not due stay out.
 */
export function chapterRunOrder(cards: readonly tblContentModel[], at: Date): tblContentModel[] {
  const isDue = dueByHour(at);
  const fresh: tblContentModel[] = [];
  const due: tblContentModel[] = [];
  for (const c of cards) {
    if (stateOf(c) === CardState.New) fresh.push(c);
    else if (isDue(c.reviewDate ?? '')) due.push(c);
  }
  const run = new Array<tblContentModel>(fresh.length + due.length);
  let i = 0;
  for (let j = due.length - 1; j >= 0; j--) run[i++] = due[j]!;
  for (let j = fresh.length - 1; j >= 0; j--) run[i++] = fresh[j]!;
  return run;
}

/** What an answer does to a card and to the run. */
export interface AnswerStep {
  /** The state written; undefined keeps the card in its box. */
  readonly to: CardState | undefined;
  /** Hours until the card is due again, or "done" for permanent memory. */
  readonly dueIn: number | 'done';
  /** A new card the user already knew is marked, for the day it fails in box 4. */
  readonly flying: boolean;
  /** The entry appended to the run's scores, if any. */
  readonly score: number | undefined;
  readonly counter: 'numStudy' | 'numReview';
  /** The memory counter of the card's chapter that moves. */
  readonly memory: 'temp' | 'perm' | undefined;
}

/** Cards carry a level from download; one without any scores as medium. */
const DEFAULT_LEVEL = 2;

/** "I know": the box a card moves to from each state and the days until it is due again. */
const KNOWN: readonly { to: CardState; days: number | 'done' }[] = [
  { to: CardState.Box4, days: 15 }, // a new card the user already knew skips boxes 1 to 3
  { to: CardState.Box2, days: 2 },
  { to: CardState.Box3, days: 5 },
  { to: CardState.Box4, days: 8 },
  { to: CardState.Box5, days: 15 },
  { to: CardState.Permanent, days: 'done' },
];

/** "I know"; undefined for a card that is not new or in a box. */
export function knownStep(state: number, level: number | null): AnswerStep | undefined {
  const step = KNOWN[state];
  if (!step) return undefined;
  const fresh = state === CardState.New;
  return {
    to: step.to,
    dueIn: step.days === 'done' ? 'done' : step.days * 24,
    flying: fresh,
    score: fresh ? 20 : state * (level ?? DEFAULT_LEVEL),
    counter: fresh ? 'numStudy' : 'numReview',
    // The counters count cards: moving from box to box changes neither.
    memory: fresh ? 'temp' : state === CardState.Box5 ? 'perm' : undefined,
  };
}

/** "I don't know"; undefined for a card that is not new or in a box. */
export function unknownStep(state: number, flying: boolean): AnswerStep | undefined {
  if (!(state >= CardState.New && state <= LAST_BOX)) return undefined;
  const fresh = state === CardState.New;
  return {
    // Box 4 falls back to box 1; boxes 1, 2, 3 and 5 keep their box and are due a day later.
    to: fresh || state === CardState.Box4 ? CardState.Box1 : undefined,
    dueIn: 24,
    flying: false,
    score: fresh ? 1 : state === CardState.Box4 && flying ? -4 : undefined,
    counter: fresh ? 'numStudy' : 'numReview',
    memory: fresh ? 'temp' : undefined,
  };
}

/** The columns an answer given at `at` writes. */
export function answerColumns(step: AnswerStep, at: Date): ColumnMap {
  return {
    ...(step.flying ? { isFlying: 1 } : {}),
    ...(step.to === undefined ? {} : { state: step.to }),
    reviewDate: step.dueIn === 'done' ? 'done' : formatHour(addHours(at, step.dueIn)),
    lastStudy: formatHour(at),
  };
}

export interface RunCounts {
  readonly numStudy: number;
  readonly numReview: number;
}

/** The study-log row a package's first run of the day starts. */
export function firstLogRow(courseName: string, start: Date, end: Date, run: RunCounts): ColumnMap {
  return {
    courseName,
    lastLogged: formatMinute(end),
    duration: formatDuration(end.getTime() - start.getTime()),
    numStudy: run.numStudy,
    numReview: run.numReview,
    day: formatDay(end),
  };
}

/** A later run adds its time and answers to the day's row; a malformed stored duration throws. */
export function mergedLogRow(
  stored: { duration: string } & RunCounts,
  start: Date,
  end: Date,
  run: RunCounts,
): ColumnMap {
  const total = parseDuration(stored.duration) * 1000 + Math.max(0, end.getTime() - start.getTime());
  return {
    lastLogged: formatMinute(end),
    duration: formatDuration(total),
    numStudy: run.numStudy + stored.numStudy,
    numReview: run.numReview + stored.numReview,
  };
}
