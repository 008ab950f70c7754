/**
 * Runs the store driver contract on this browser's own driver, then leaves a marker row in the
 * app's store "fc.db" and exports that file's encrypted bytes. Loading the page again with the
 * same `?marker=` shows whether the row survived the reload. Results go to `window.__contract`.
 * With `?foreign-store`, it only replaces "fc.db" with a store under another passphrase, as another
 * build's would be, for the journey of a store the app cannot open.
 */
import type { DbConnection, DbDriver } from '../src/platform/db/DbDriver';
import { createDriver } from '../src/platform/db/createDriver';
import { driverContract, type ContractEnv } from '../src/testSupport/driverContract';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';

export interface ContractReport {
  done: boolean;
  driver: string;
  passed: string[];
  failed: { name: string; error: string }[];
  errors: string[];
  /** The marker row was already in fc.db when the page loaded. */
  markerFoundBefore: boolean | null;
  /** fc.db exactly as stored, base64. */
  exported: string | null;
}

declare global {
  interface Window {
    __contract?: ContractReport;
  }
}

async function runHarness(report: ContractReport): Promise<void> {
  const marker = new URLSearchParams(location.search).get('marker') ?? 'harness';
  const driver = await createDriver();
  report.driver = driver.name;
  if (driver.name !== 'browser') throw new Error(`expected the worker driver, got ${driver.name}`);
  if (new URLSearchParams(location.search).has('foreign-store')) {
    await driver.remove?.('fc.db');
    const foreign = await driver.open('fc.db', 'f'.repeat(64));
    await foreign.execute('CREATE TABLE another_build(x)');
    await foreign.close();
    return;
  }

  let store: DbConnection | undefined;
  const capturing: DbDriver = {
    name: driver.name,
    open: async (name, passphrase) => (store = await driver.open(name, passphrase)),
  };
  const db = await new DatabaseHandler({ driver: capturing }).initializeDB();
  const hasMarker = async () =>
    (await db.query('tblCourse', { columns: ['idServer'], where: 'idServer=?', whereArgs: [marker] }))
      .length === 1;
  report.markerFoundBefore = await hasMarker();

  const run = Date.now().toString(36);
  let count = 0;
  const env: ContractEnv = { driver, fileName: (label) => `contract-${run}-${label}-${++count}.db` };
  for (const c of driverContract) {
    try {
      await c.run(env);
      report.passed.push(c.name);
    } catch (e) {
      report.failed.push({ name: c.name, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  }

  if (!report.markerFoundBefore) {
    await db.insert('tblCourse', { courseName: 'نشانه', idServer: marker, type: 'خریداری شده', length: 0 });
  }
  if (!(await hasMarker())) throw new Error('the marker row was not written');
  if (!store?.exportFile) throw new Error('the store cannot be exported');
  report.exported = toBase64(await store.exportFile());
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const report: ContractReport = {
  done: false,
  driver: '',
  passed: [],
  failed: [],
  errors: [],
  markerFoundBefore: null,
  exported: null,
};
runHarness(report)
  .catch((e: unknown) => {
    report.errors.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  })
  .finally(() => {
    report.done = true;
    window.__contract = report;
    const status = document.getElementById('status');
    if (status) {
      status.textContent = JSON.stringify(
        { ...report, exported: report.exported ? `${report.exported.length} chars` : null },
        null,
        2,
      );
    }
  });
