/**
 * Package download into a real encrypted store (Node driver): 1,000 cards with 2,000 pictures of
 * 30 KB from the stand-in back end on loopback, against fetching the same 2,000 pictures alone
 * (nothing stored) in the same run. Target: the download takes at most 1.5 × the fetch alone.
 *
 *   npx tsx bench/download.bench.ts [--rounds N] [--connections N]
 *
 * The stand-in (`standIn.ts`) runs in a child process, as a back end runs apart from the app. The
 * store is the Node driver in a worker thread (`NodeThreadDriver`), as the browser's and the
 * phone's stores work beside the app's thread; the same download with the store on the app's own
 * thread is timed too, for comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DownloadController, type DownloadOptions } from '../app/src/Controller/flashcard/DownloadController';
import { Course } from '../app/src/Model/flashcard/Course';
import type { DbDriver } from '../app/src/platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../app/src/platform/db/NodeSqlCipherDriver';
import { NodeThreadDriver } from '../app/src/platform/db/NodeThreadDriver';
import { fetchTransport, getImageBytes, MyHttpOverrides } from '../app/src/platform/http';
import { MemoryBackend, Prefs, setPrefsForTest } from '../app/src/platform/prefs';
import { API } from '../app/src/Service/api/API';
import { DatabaseHandler } from '../app/src/Service/DataBase/DatabaseHandler';
import { FCService } from '../app/src/Service/RestApi/FCService';
import { ratio, report } from './report';
import { PICTURE_BYTES, startStandIn } from './standIn';
import { arg } from './cli';

const TARGET = 1.5;
const MOBILE = '09127770000';

/** Picture requests in flight, for the download and for the fetch it is compared with. */
const CONNECTIONS = Number(arg('--connections') ?? 8);

/** The same pictures with no store, `connections` requests at a time. */
async function fetchAlone(origin: string, pictures: readonly string[], connections: number): Promise<number> {
  // Shared by all the workers: each takes the next unclaimed index, so a slow picture holds up one
  // worker and not the rest.
  let next = 0;
  let bytes = 0;
  const worker = async () => {
    while (next < pictures.length) {
      // `next++` runs before the await, with nothing between it and the loop's test that could let
      // another worker in, so each picture is fetched exactly once.
      const body = await getImageBytes(origin + pictures[next++]!);
      bytes += body.byteLength;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return bytes;
}

interface Sample {
  ms: number;
  /** Share of the time the app's event loop was busy. */
  busy: number;
}

/**
 * Times `run` by wall clock and by event loop load over the same span. If `run` rejects, the error
 * passes through and there is no sample.
 */
async function time(run: () => Promise<unknown>): Promise<Sample> {
  const loop = performance.eventLoopUtilization();
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  // Given the earlier reading, `eventLoopUtilization` returns the share for the span since then:
  // 300 ms active out of 400 ms gives 0.75.
  return { ms, busy: performance.eventLoopUtilization(loop).utilization };
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. An even count takes the
 * upper middle value: [1, 2, 3, 4] gives 3. The list must not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main() {
  const rounds = Number(arg('--rounds') ?? 5);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-download-bench-'));
  const { standIn, stop } = await startStandIn({
    dir: join(dir, 'stand-in'),
    mobile: MOBILE,
    uiid: 'BenchDevice01',
  });
  const { origin, packageId } = standIn;
  try {
    MyHttpOverrides.install(fetchTransport());
    const prefs = await Prefs.load(new MemoryBackend());
    setPrefsForTest(prefs);
    await Promise.all([prefs.setString('mobile', MOBILE), prefs.setString('token', standIn.token)]);
    const service = new FCService(new API(origin));
    // The answer is kept as the reference for each download's check: card count, picture count and
    // the question expected in the first row.
    const sent = await service.getContent(packageId);
    // A card without one of its pictures adds nothing for it, so the length is the number of
    // pictures really sent.
    const pictures = sent.flatMap((c) => [c.picQuestion, c.picAnswer]).filter((p): p is string => !!p);
    const course = new Course(packageId, 'بسته‌ی سنجش', '', `${origin}/media/bench/cover.png`, 1000, 1000);
    console.log(
      `${sent.length} cards, ${pictures.length} pictures of ${PICTURE_BYTES} bytes from the stand-in at ${origin}`,
    );
    console.log(
      `${rounds} rounds; each download into a new encrypted store (Node driver, in a worker thread ` +
        `and, for comparison, on the app thread)\n`,
    );

    const onThread = new NodeSqlCipherDriver();
    const inWorker = new NodeThreadDriver();
    // Numbers the store files across both drivers and all rounds, so no download finds rows left
    // by an earlier one.
    let stores = 0;
    const download = async (options: DownloadOptions, driver: DbDriver = inWorker): Promise<Sample> => {
      const db = await DatabaseHandler.configureForTest({ driver, path: join(dir, `fc-${++stores}.db`) })
        .database;
      const dc = new DownloadController(service, { imageOrigin: origin, ...options });
      // Only the download is on the clock; opening the store before it and the checking queries
      // after it are not.
      const sample = await time(() => dc.download(course, true));
      // In SQL a NULL on either side makes the addition NULL, and `sum` skips it, so the byte
      // total matches only when no picture is missing from its card's row.
      const [check] = await db.rawQuery(
        'SELECT count(*) AS n, sum(length(qI) + length(aI)) AS bytes FROM tblContent',
      );
      // The lowest id is expected to hold the last card of the service's answer, so this checks
      // the order of storing as well as the content.
      const [first] = await db.rawQuery('SELECT q FROM tblContent ORDER BY id LIMIT 1');
      const [pkg] = await db.rawQuery('SELECT isCompleted FROM tblCourse');
      const ok =
        check?.n === sent.length &&
        Number(check?.bytes) === pictures.length * PICTURE_BYTES &&
        dc.progress === sent.length &&
        pkg?.isCompleted === 1 &&
        first?.q === sent[sent.length - 1]?.question;
      // A wrong or incomplete download stops the whole bench, so its time never enters the
      // medians.
      if (!ok)
        throw new Error(`download check failed: ${JSON.stringify({ check, pkg, progress: dc.progress })}`);
      return sample;
    };

    // These labels are also the keys of `samples`, so they must differ from each other. With
    // `--connections 1` the two fetch labels still do: "1 request" and "1 requests".
    const FETCH_ONE = 'fetch alone, 1 request at a time';
    const FETCH_N = `fetch alone, ${CONNECTIONS} requests at a time`;
    // The 24 is only text: this task passes no `cardsAhead`, so the label has to follow the
    // controller's default by hand.
    const DOWNLOAD = `download (${CONNECTIONS} requests, 24 cards ahead)`;
    const DOWNLOAD_ON_THREAD = 'the same, the store on the app thread';
    const DOWNLOAD_AS_WRITTEN = 'download, 1 request, 1 card ahead, 1 card/commit';
    const tasks: Array<[string, () => Promise<Sample>]> = [
      [FETCH_ONE, () => time(() => fetchAlone(origin, pictures, 1))],
      [FETCH_N, () => time(() => fetchAlone(origin, pictures, CONNECTIONS))],
      [DOWNLOAD, () => download({ connections: CONNECTIONS })],
      [DOWNLOAD_ON_THREAD, () => download({ connections: CONNECTIONS }, onThread)],
      [DOWNLOAD_AS_WRITTEN, () => download({ connections: 1, cardsAhead: 1, cardsPerCommit: 1 })],
    ];
    const samples = new Map(tasks.map(([label]) => [label, [] as Sample[]]));
    // Warm-up: connections, JIT, the stand-in's file cache.
    await fetchAlone(origin, pictures, CONNECTIONS);
    // Every round runs each task once, one after another, so tasks don't compete with each other
    // and a busy spell on the machine is spread over them.
    for (let r = 0; r < rounds; r++) for (const [label, run] of tasks) samples.get(label)!.push(await run());

    const med = (label: string) => median(samples.get(label)!.map((x) => x.ms));
    for (const [label, xs] of samples) {
      console.log(
        `${label.padEnd(50)} median ${med(label).toFixed(0).padStart(5)} ms   ` +
          `app loop busy ${(100 * median(xs.map((x) => x.busy))).toFixed(0).padStart(3)} %   ` +
          `runs ${xs.map((x) => x.ms.toFixed(0)).join(', ')}`,
      );
    }
    // The comparison uses the unrounded ratio and includes the target itself: 1.5 is within, while
    // 1.504 prints as "1.50 (over 1.5)".
    const verdict = (r: number) => `${r.toFixed(2)} (${r <= TARGET ? 'within' : 'over'} ${TARGET})`;
    // A ratio of two medians, not a median of per-round ratios: 900 ms against 600 ms gives 1.5,
    // which just passes.
    const ratioN = med(DOWNLOAD) / med(FETCH_N);
    console.log(`\ndownload / fetch alone, ${CONNECTIONS} requests at a time: ${verdict(ratioN)}`);
    console.log(`download / fetch alone, 1 request at a time: ${verdict(med(DOWNLOAD) / med(FETCH_ONE))}`);
    console.log(
      `the store on the app thread: download / fetch alone, ${CONNECTIONS} requests at a time: ` +
        `${(med(DOWNLOAD_ON_THREAD) / med(FETCH_N)).toFixed(2)}`,
    );
    // Turned round compared with the ratios above: the one-card loop is on top, so 3000 ms against
    // 1000 ms prints 3.00, and more than 1 means the present settings are faster.
    console.log(
      `download as the loop was first written / download: ${(med(DOWNLOAD_AS_WRITTEN) / med(DOWNLOAD)).toFixed(2)}`,
    );
    const condition = 'Node, store in a worker thread';
    const of = `medians of ${rounds}`;
    // Only the first row carries a target and a pass mark; the other two are reported for
    // comparison.
    report([
      {
        bench: 'download',
        measure: `package download / fetching its pictures alone, ${CONNECTIONS} requests at a time (keep)`,
        condition,
        target: `≤ ${TARGET}×`,
        measured: `${ratio(ratioN)} (${of})`,
        pass: ratioN <= TARGET,
      },
      {
        bench: 'download',
        measure: 'package download / fetching its pictures alone, 1 request at a time',
        condition,
        measured: `${ratio(med(DOWNLOAD) / med(FETCH_ONE))} (${of})`,
      },
      {
        bench: 'download',
        measure: `package download with the store on the app thread / fetch alone, ${CONNECTIONS} at a time`,
        condition: 'Node, store on the app thread',
        measured: `${ratio(med(DOWNLOAD_ON_THREAD) / med(FETCH_N))} (${of})`,
      },
    ]);
  } finally {
    // The child must be gone before the folder is removed, since its own working folder lies
    // inside it.
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
