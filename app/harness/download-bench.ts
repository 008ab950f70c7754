/**
 * The browser half of the download benchmark: the bench drives this page through
 * `window.__downloadBench` in interleaved rounds, and the page times, with its own clock, the
 * fetch of the package's pictures alone and the real download into a new store on this browser's
 * driver (the WASM engine in its worker, on OPFS).
 */
import { DownloadController, type DownloadOptions } from '../src/Controller/flashcard/DownloadController';
import type { ContentModel } from '../src/Model/flashcard/ContentModel';
import { Course } from '../src/Model/flashcard/Course';
import type { DbConnection, DbDriver, DbValue } from '../src/platform/db/DbDriver';
import { createDriver } from '../src/platform/db/createDriver';
import { fetchTransport, getImageBytes, MyHttpOverrides } from '../src/platform/http';
import { MemoryBackend, Prefs, setPrefsForTest } from '../src/platform/prefs';
import { API } from '../src/Service/api/API';
import type { Database } from '../src/Service/DataBase/Database';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';
import { FCService } from '../src/Service/RestApi/FCService';
import type { BenchSample, BenchSetup, DownloadBenchApi, DownloadSample } from './downloadBenchHarness';

const origin = location.origin;
const service = new FCService(new API(origin));
let driver: DbDriver | undefined;
let packageId = '';
let pictures: string[] = [];
let sent: ContentModel[] = [];
let stores = 0;
/** The pictures for `storeAlone`, fetched beforehand by `loadPictures`. */
const bodies = new Map<string, Uint8Array>();

async function setup(s: BenchSetup): Promise<number> {
  MyHttpOverrides.install(fetchTransport());
  const prefs = await Prefs.load(new MemoryBackend());
  setPrefsForTest(prefs);
  await Promise.all([prefs.setString('mobile', s.mobile), prefs.setString('token', s.token)]);
  packageId = s.packageId;
  sent = await service.getContent(packageId);
  pictures = sent.flatMap((c) => [c.picQuestion, c.picAnswer]).filter((p): p is string => !!p);
  driver = await createDriver();
  if (driver.name !== 'browser') throw new Error(`expected the worker driver, got ${driver.name}`);
  return pictures.length;
}

async function fetchAlone(connections: number): Promise<BenchSample> {
  let next = 0;
  let bytes = 0;
  const worker = async () => {
    while (next < pictures.length) {
      const body = await getImageBytes(origin + pictures[next++]!);
      bytes += body.byteLength;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  return { ms: performance.now() - start, bytes };
}

interface StoreUse {
  /** Requests that crossed to the worker. */
  calls: number;
  /** Time spent waiting for their answers, and of that for COMMIT alone. */
  ms: number;
  commitMs: number;
}

interface FreshStore {
  db: Database;
  /** The store's use since it was opened. */
  used(): StoreUse;
}

/** A new store on this browser's driver for `work`, closed and removed afterwards. */
async function withFreshStore<T>(work: (store: FreshStore) => Promise<T>): Promise<T> {
  if (!driver) throw new Error('setup has not run');
  const inner = driver;
  const name = `bench-${Date.now().toString(36)}-${++stores}.db`;
  let connection: DbConnection | undefined;
  const use0: StoreUse = { calls: 0, ms: 0, commitMs: 0 };
  const used = { ...use0 };
  // Counts and times the requests that cross to the worker (the queue above sends one at a time),
  // and keeps the connection so that it can be closed.
  const counting: DbDriver = {
    name: inner.name,
    open: async (n, passphrase) => {
      const c = await inner.open(n, passphrase);
      const count =
        <R>(f: (sql: string, args?: readonly DbValue[]) => Promise<R>) =>
        async (sql: string, args?: readonly DbValue[]) => {
          const start = performance.now();
          try {
            return await f(sql, args);
          } finally {
            const ms = performance.now() - start;
            used.calls++;
            used.ms += ms;
            if (sql === 'COMMIT') used.commitMs += ms;
          }
        };
      const runBatch: DbConnection['runBatch'] = async (statements) => {
        const start = performance.now();
        try {
          return await c.runBatch(statements);
        } finally {
          used.calls++;
          used.ms += performance.now() - start;
        }
      };
      connection = {
        ...c,
        execute: count(c.execute),
        query: count(c.query),
        run: count(c.run),
        runBatch,
      };
      return connection;
    },
  };
  try {
    const db = await DatabaseHandler.configureForTest({ driver: counting, path: name }).database;
    Object.assign(used, use0);
    return await work({ db, used: () => ({ ...used }) });
  } finally {
    // Each store holds 60 MB of the origin's quota and two of the pool's slots.
    await connection?.close();
    await inner.remove?.(name);
  }
}

async function readBack(db: Database) {
  const [check] = await db.rawQuery(
    'SELECT count(*) AS n, sum(length(qI) + length(aI)) AS bytes FROM tblContent',
  );
  const [first] = await db.rawQuery('SELECT q FROM tblContent ORDER BY id LIMIT 1');
  return { rows: Number(check?.n ?? 0), bytes: Number(check?.bytes ?? 0), first: first?.q };
}

function download(options: DownloadOptions): Promise<DownloadSample> {
  return withFreshStore(async ({ db, used }) => {
    const course = new Course(packageId, 'بسته‌ی سنجش', '', `${origin}/media/bench/cover.png`, 1000, 1000);
    const dc = new DownloadController(service, { ...options, imageOrigin: origin });
    const start = performance.now();
    await dc.download(course, true);
    const ms = performance.now() - start;
    const store = used();
    const { rows, bytes, first } = await readBack(db);
    const [pkg] = await db.rawQuery('SELECT isCompleted FROM tblCourse');
    return {
      ms,
      bytes,
      rows,
      progress: dc.progress,
      isCompleted: typeof pkg?.isCompleted === 'number' ? pkg.isCompleted : null,
      firstQuestion: typeof first === 'string' ? first : null,
      lastSentQuestion: sent[sent.length - 1]?.question ?? null,
      store,
    };
  });
}

/**
 * The store's share alone: the same rows in the same order, 50 to a commit and one request per
 * group as the download sends them, with the pictures `loadPictures` fetched beforehand.
 */
async function loadPictures(): Promise<void> {
  bodies.clear();
  for (const path of pictures) bodies.set(path, await getImageBytes(origin + path));
}

async function storeAlone(): Promise<BenchSample> {
  if (bodies.size !== pictures.length) throw new Error('loadPictures has not run');
  return withFreshStore(async ({ db }) => {
    const cards = [...sent].reverse();
    await db.insert('tblCourse', {
      courseName: 'بسته‌ی سنجش',
      idServer: packageId,
      isCompleted: 0,
      length: cards.length,
    });
    const start = performance.now();
    for (let from = 0; from < cards.length; from += 50) {
      const rows = cards.slice(from, from + 50).map((card) => ({
        idCourse: packageId,
        q: card.question,
        a: card.answer,
        qI: bodies.get(card.picQuestion ?? '') ?? null,
        aI: bodies.get(card.picAnswer ?? '') ?? null,
        state: 0,
        level: card.level ?? 2,
        tag: card.tag ?? '-',
        lastStudy: '',
        reviewDate: '',
        bookmark: 0,
        isFlying: 0,
        note: '',
        chapter: card.chapter,
      }));
      await db.transaction(async (tx) => {
        const { done, error } = await tx.insertEach('tblContent', rows);
        if (done < rows.length) throw error;
      });
    }
    const ms = performance.now() - start;
    bodies.clear();
    const { rows, bytes } = await readBack(db);
    if (rows !== cards.length) throw new Error(`store alone: ${rows} rows stored`);
    return { ms, bytes };
  });
}

const api: DownloadBenchApi = {
  ready: true,
  error: null,
  setup,
  fetchAlone,
  download,
  loadPictures,
  storeAlone,
};
window.__downloadBench = api;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
