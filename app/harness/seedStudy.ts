/**
 * A large store for the study benchmark on the screens page (`&seed=study`): 20,000 cards in 10
 * packages, a fifth of them with a 50 KB question picture. The first package is one chapter of
 * 2,000 cards, 60 % new and the rest due; the others have ten chapters and every state.
 *
 * `&plain=1` opens a store of its own without the cipher (another file, the key left empty), so
 * the same workload can be timed on plain SQLite. Only this page does that; the app's store is
 * always keyed.
 *
 * `window.__studyBench` times the workload the benchmark compares across the two stores.
 */
import { CardState } from '../src/Model/flashcard/cardStates';
import { CourseController } from '../src/Controller/flashcard/CourseController';
import { selectCards, updateCard } from '../src/Controller/flashcard/cardQueries';
import * as studyRun from '../src/Controller/flashcard/studyRun';
import { now } from '../src/platform/clock';
import type { DbConnection, DbDriver, DbValue } from '../src/platform/db/DbDriver';
import { WorkerDriver } from '../src/platform/db/WorkerDriver';
import { nav } from '../src/platform/navigation';
import { registry } from '../src/platform/registry';
import type { ColumnMap, Database } from '../src/Service/DataBase/Database';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';
import { STUDY_RUN_CHAPTER, runCardState, studyCardRow } from './studyCards';

export const STUDY_PACKAGES = 10;
export const STUDY_CARDS_PER_PACKAGE = 2000;
const PICTURE_BYTES = 50 * 1024;
export const STUDY_RUN_PACKAGE = 'study-0';
export const STUDY_RUN_NAME = 'پکیج 1';
export { STUDY_RUN_CHAPTER };
const ROWS_PER_BATCH = 100;

export interface StudyBenchTimes {
  runQuery: number;
  runCards: number;
  overview: number;
  answers: number;
}

export interface StudyBench {
  /** The run's query, the package overview, then `answers` answers, each timed, in that order. */
  workload(answers: number): Promise<StudyBenchTimes>;
}

declare global {
  interface Window {
    __studyBench?: StudyBench;
  }
}

/** The worker's driver with the key left empty, which SQLite3 Multiple Ciphers takes as "no cipher". */
function plainDriver(): DbDriver {
  const inner = new WorkerDriver();
  return {
    name: 'browser, plain',
    open: (name: string): Promise<DbConnection> => inner.open(name, ''),
    remove: (name: string) => inner.remove(name),
    shutdown: () => inner.shutdown(),
  };
}

/** Before the store is first opened: points the page at the plain store. */
export function openPlainStore(): void {
  DatabaseHandler.configureForTest({ driver: plainDriver(), path: 'plain-study.db' });
}

function picture(): Uint8Array {
  const bytes = new Uint8Array(PICTURE_BYTES);
  crypto.getRandomValues(bytes);
  return bytes;
}

function cover(): Uint8Array {
  return picture().subarray(0, 8 * 1024);
}

/** Writes the packages unless they are there already, in the store's batches. */
export async function seedStudy(db: Database): Promise<void> {
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM tblContent WHERE idCourse LIKE ?', ['study-%']);
  if (Number(row?.n) === STUDY_PACKAGES * STUDY_CARDS_PER_PACKAGE) return;
  for (let p = 0; p < STUDY_PACKAGES; p++) {
    await db.delete('tblContent', 'idCourse=?', [`study-${p}`]);
    await db.delete('tblCourse', 'idServer=?', [`study-${p}`]);
  }
  for (let p = 0; p < STUDY_PACKAGES; p++) {
    const idServer = `study-${p}`;
    await db.transaction(async (tx) => {
      await tx.insert('tblCourse', {
        courseName: `پکیج ${p + 1}`,
        idServer,
        image: cover(),
        isCompleted: 1,
        type: 'خریداری شده',
        numTemp: 0,
        numPerm: 0,
        length: STUDY_CARDS_PER_PACKAGE,
      });
      let rows: ColumnMap[] = [];
      for (let i = 0; i < STUDY_CARDS_PER_PACKAGE; i++) {
        const state = p === 0 ? runCardState(i) : (i * 7 + p) % 7;
        rows.push(studyCardRow(p, i, idServer, state, picture));
        if (rows.length === ROWS_PER_BATCH || i === STUDY_CARDS_PER_PACKAGE - 1) {
          const result = await tx.insertEach('tblContent', rows);
          if (result.error !== undefined) throw result.error;
          rows = [];
        }
      }
    });
  }
}

const ms = async (work: () => Promise<unknown>): Promise<number> => {
  const t = performance.now();
  await work();
  return performance.now() - t;
};

export function exposeStudyBench(): void {
  window.__studyBench = {
    async workload(answers: number) {
      const db = await DatabaseHandler.instance.database;
      const { where, args } = studyRun.chapterRunQuery(STUDY_RUN_PACKAGE, STUDY_RUN_CHAPTER);
      let cards: Awaited<ReturnType<typeof selectCards>> = [];
      const runQuery = await ms(async () => (cards = await selectCards(where, args)));
      const overview = await ms(async () => {
        const route = nav.push('PackageScreen', [STUDY_RUN_PACKAGE, STUDY_RUN_NAME]);
        await registry.put(CourseController, route).loading;
        nav.remove(route);
      });
      // Each answer as the run writes an "I don't know". What it
      // overwrote is put back afterwards, untimed, so every round starts from the same store.
      const answered = cards.slice(0, answers);
      const before = await db.rawQuery(
        `SELECT id, state, reviewDate, lastStudy, isFlying FROM tblContent WHERE id IN (${answered
          .map(() => '?')
          .join(',')})`,
        answered.map((c) => c.id),
      );
      const answerMs = await ms(async () => {
        for (const card of answered) {
          const step = studyRun.unknownStep(card.state ?? CardState.New, card.isFlying === 1);
          if (step) await updateCard(STUDY_RUN_PACKAGE, card, studyRun.answerColumns(step, now()));
        }
      });
      await db.transaction(async (tx) => {
        for (const row of before) {
          const { id, ...values } = row;
          await tx.update('tblContent', values as Record<string, DbValue>, 'id=?', [id ?? null]);
        }
      });
      return { runQuery, runCards: cards.length, overview, answers: answerMs };
    },
  };
}
