/**
 * A download whose process is killed while a commit group is being written: the store must open
 * whole afterwards, with the package incomplete and only committed cards in it, and a repair must
 * complete it.
 */
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { fetchTransport, MyHttpOverrides } from '../../platform/http';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { API } from '../../Service/api/API';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { FCService } from '../../Service/RestApi/FCService';
import { DownloadController } from './DownloadController';

const CARDS = 400;
const PICTURE = new Uint8Array(30 * 1024).map((_, i) => (i * 7919) % 251);
const PACKAGE = 'pkg-crash';
const dir = mkdtempSync(join(tmpdir(), 'corvil-crash-'));
let server: Server;
let origin: string;

const sent = Array.from({ length: CARDS }, (_, i) => ({
  _id: `c${i}`,
  Question: `q${i}`,
  Answer: `a${i}`,
  Level: 1,
  Tag: 't',
  PicQuestion: `/p/q${i}.png`,
  PicAnswer: `/p/a${i}.png`,
  Chapter: 'فصل',
}));

beforeAll(async () => {
  // The cards, and every picture a little later, as a network would give them.
  server = createServer((req, res) => {
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(sent));
      });
      return;
    }
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PICTURE);
    }, 2);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the download in a child process and kills it (SIGKILL, no chance to clean up) once a group
 * has been committed and the next one is being written, which the rollback journal shows.
 */
async function killedMidGroup(path: string): Promise<{ progress: number; hotJournal: boolean }> {
  const child = fork(
    fileURLToPath(new URL('./downloadCrash.child.ts', import.meta.url)),
    [path, origin, PACKAGE],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  let progress = 0;
  const exited = new Promise<void>((r) => child.on('exit', () => r()));
  const journal = `${path}-journal`;
  await new Promise<void>((resolve, reject) => {
    child.on('message', (m: { progress?: number; done?: boolean; error?: string }) => {
      if (m.progress !== undefined) progress = m.progress;
      if (m.done || m.error)
        reject(new Error(`the download ended before it was killed: ${JSON.stringify(m)}`));
    });
    const watch = () => {
      if (progress > 0 && existsSync(journal)) {
        child.kill('SIGKILL');
        resolve();
      } else setImmediate(watch);
    };
    watch();
  });
  await exited;
  return { progress, hotJournal: existsSync(journal) };
}

it('a download killed in the middle of a group leaves a whole store, the package incomplete and repairable', async () => {
  const path = join(dir, 'fc.db');
  const { progress, hotJournal } = await killedMidGroup(path);
  // The kill came while a transaction was writing: its journal was left behind for the next open.
  expect(hotJournal).toBe(true);

  MyHttpOverrides.install(fetchTransport());
  const prefs = await Prefs.load(new MemoryBackend());
  setPrefsForTest(prefs);
  await Promise.all([prefs.setString('mobile', '09120000000'), prefs.setString('token', 't')]);
  const db = await DatabaseHandler.configureForTest({ driver: new NodeSqlCipherDriver(), path }).database;
  expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await db.rawQuery('SELECT idServer, isCompleted, length FROM tblCourse')).toEqual([
    { idServer: PACKAGE, isCompleted: 0, length: CARDS },
  ]);
  // Only whole committed cards: every card the progress had shown, in storing order, and none of
  // the group being written.
  const rows = await db.rawQuery('SELECT q, length(qI) AS qI, length(aI) AS aI FROM tblContent ORDER BY id');
  expect(rows.length).toBeGreaterThanOrEqual(progress);
  expect(rows.length).toBeLessThan(CARDS);
  expect(rows).toEqual(
    [...sent]
      .reverse()
      .slice(0, rows.length)
      .map((c) => ({ q: c.Question, qI: PICTURE.length, aI: PICTURE.length })),
  );

  const dc = new DownloadController(new FCService(new API(origin)), { imageOrigin: origin });
  await dc.repairCourse(PACKAGE);
  expect(await db.rawQuery('SELECT count(*) AS n FROM tblContent')).toEqual([{ n: CARDS }]);
  expect(await db.rawQuery('SELECT isCompleted FROM tblCourse')).toEqual([{ isCompleted: 1 }]);
  expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
});
