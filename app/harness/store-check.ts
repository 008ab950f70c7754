/**
 * Opens the app's store "fc.db" in this browser, as the app opens it, and reports whether it is
 * whole and what it holds of each package, on `window.__storeCheck`. The app must not be open in
 * another page of the browser meanwhile: the store's files belong to one page at a time.
 */
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';

export interface StoreCheck {
  done: boolean;
  error: string | null;
  /** `PRAGMA integrity_check`'s answer: ["ok"] for a whole store. */
  integrity: string[];
  packages: {
    idServer: string;
    isCompleted: number;
    length: number;
    /** The package's cards in id order (their question texts). */
    questions: string[];
  }[];
}

declare global {
  interface Window {
    __storeCheck?: StoreCheck;
  }
}

async function check(report: StoreCheck): Promise<void> {
  const db = await DatabaseHandler.instance.initializeDB();
  report.integrity = (await db.rawQuery('PRAGMA integrity_check')).map((r) => String(r.integrity_check));
  for (const row of await db.query('tblCourse', { columns: ['idServer', 'isCompleted', 'length'] })) {
    const cards = await db.rawQuery('SELECT q FROM tblContent WHERE idCourse=? ORDER BY id', [
      row.idServer ?? null,
    ]);
    report.packages.push({
      idServer: String(row.idServer),
      isCompleted: Number(row.isCompleted),
      length: Number(row.length),
      questions: cards.map((c) => String(c.q)),
    });
  }
}

const report: StoreCheck = { done: false, error: null, integrity: [], packages: [] };
window.__storeCheck = report;
check(report)
  .catch((e: unknown) => (report.error = e instanceof Error ? e.message : String(e)))
  .finally(() => {
    report.done = true;
    const status = document.getElementById('status');
    if (status) status.textContent = report.error ?? 'done';
  });
