/**
 * Test support for the study controllers: a fresh encrypted store per test in a temp folder, rows
 * written as a download would write them, screens opened on the real navigation stack, and a
 * fixed clock. Local time is Tehran's (+03:30, no daylight saving), so code that slips into UTC
 * shows up as a wrong hour.
 */
process.env.TZ = 'Asia/Tehran';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CardState } from '../../Model/flashcard/cardStates';
import { setClock } from '../../platform/clock';
import type { DbRow, DbValue } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { nav } from '../../platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { registry, type Controller, type ControllerClass } from '../../platform/registry';
import type { ScreenArgs, ScreenName } from '../../screenArgs';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { CourseController } from './CourseController';
import { FCQAController } from './FCQAController';
import { ReviewController } from './ReviewController';

const dir = mkdtempSync(join(tmpdir(), 'corvil-study-'));
const driver = new NodeSqlCipherDriver();
let count = 0;

export function removeStores(): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Points the app's single store at a new file and opens it. */
export function freshStore(): Promise<Database> {
  return DatabaseHandler.configureForTest({ driver, path: join(dir, `store-${++count}.db`) }).database;
}

export async function freshPrefs(values: { type?: boolean; mobile?: string; token?: string } = {}) {
  const p = await Prefs.load(new MemoryBackend());
  setPrefsForTest(p);
  if (values.type !== undefined) await p.setBool('type', values.type);
  if (values.mobile !== undefined) await p.setString('mobile', values.mobile);
  if (values.token !== undefined) await p.setString('token', values.token);
  return p;
}

/** A local time; months count from 1. */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

export function setNow(d: Date): void {
  setClock(d);
}

export async function addPackage(db: Database, idServer: string, courseName: string): Promise<void> {
  await db.insert('tblCourse', {
    courseName,
    idServer,
    image: new Uint8Array([1, 2, 3]),
    isCompleted: 1,
    type: 'خریداری شده',
    numTemp: 0,
    numPerm: 0,
    length: 0,
  });
}

export interface CardFields {
  state?: number;
  reviewDate?: string;
  chapter?: string | null;
  level?: number;
  tag?: string;
  bookmark?: number;
  isFlying?: number;
  note?: string;
  q?: string;
  qI?: Uint8Array | string;
  aI?: Uint8Array | string;
}

/** Inserts cards in order (so ascending ids are store order) and returns their ids. */
export async function addCards(db: Database, idCourse: string, cards: CardFields[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, c] of cards.entries()) {
    const row: Record<string, DbValue> = {
      idCourse,
      q: c.q ?? `q${i}`,
      a: `a${i}`,
      qI: c.qI ?? '',
      aI: c.aI ?? '',
      state: c.state ?? CardState.New,
      lastStudy: '',
      reviewDate: c.reviewDate ?? '',
      bookmark: c.bookmark ?? 0,
      isFlying: c.isFlying ?? 0,
      level: c.level ?? 2,
      tag: c.tag ?? '-',
      note: c.note ?? '',
      chapter: c.chapter === undefined ? 'فصل 1' : c.chapter,
    };
    ids.push(await db.insert('tblContent', row));
  }
  return ids;
}

export async function cardRow(db: Database, id: number): Promise<DbRow> {
  const [row] = await db.query('tblContent', {
    columns: ['state', 'reviewDate', 'lastStudy', 'isFlying', 'bookmark', 'note'],
    where: 'id=?',
    whereArgs: [id],
  });
  if (!row) throw new Error(`no card ${id}`);
  return row;
}

/** Opens a screen's route and registers `Ctor` on it, as the screen would on creation. */
export function open<T extends Controller, N extends ScreenName>(
  Ctor: ControllerClass<T>,
  name: N,
  args: ScreenArgs[N],
): T {
  return registry.put(Ctor, nav.push(name, args));
}

/** The package overview with its shared controller, loaded. */
export async function openPackage(idServer: string, courseName: string): Promise<CourseController> {
  const course = open(CourseController, 'PackageScreen', [idServer, courseName]);
  await course.loading;
  return course;
}

/** A study-run screen: it registers the package and review controllers before its own. */
export async function openRun(args: ScreenArgs['FCQAScreen']): Promise<FCQAController> {
  const route = nav.push('FCQAScreen', args);
  registry.put(CourseController, route);
  registry.put(ReviewController, route);
  const run = registry.put(FCQAController, route);
  await run.loading;
  return run;
}

/** Leaves the run's screen and waits for everything its end started. */
export async function closeRun(run: FCQAController): Promise<void> {
  if (run.route) nav.remove(run.route);
  await run.closing;
}

/** Closes every screen, waiting for any run's end so it cannot write into the next test's store. */
export async function closeAll(): Promise<void> {
  const run = registry.find(FCQAController);
  nav.offAll('Dashboard');
  await run?.closing;
  setClock();
}
