/**
 * The browser store: the driver contract passes on the WASM driver in a real Chromium, the
 * store file it keeps is a SQLCipher 4 file that an independent SQLCipher opens with the
 * passphrase alone, and what was written is still there after a reload.
 */
import { expect, test, type Page } from './fixtures';
import SignalDatabase from '@signalapp/sqlcipher';
import { writeFileSync } from 'node:fs';
import { driverContract } from '../app/src/testSupport/driverContract';
import { callViews } from '../app/src/Service/DataBase/callViews';
import { CREATE_STATEMENTS } from '../app/src/Service/DataBase/schema';
import type { ContractReport } from '../app/harness/db-contract';

const HARNESS = '/__test/harness/db-contract.html';

/**
 * Waits for the harness page to set done on window.__contract before reading the object, because a
 * read taken earlier could return a half-filled report.
 */
async function report(page: Page): Promise<ContractReport> {
  await page.waitForFunction(() => window.__contract?.done === true, null, { timeout: 100_000 });
  return page.evaluate(() => window.__contract!);
}

test('the browser store passes the driver contract, stays encrypted and survives a reload', async ({
  page,
}, info) => {
  // The test calls report twice, each wait lasting up to 100 seconds, so 240 seconds leaves room
  // for both plus the file check between them.
  test.setTimeout(240_000);
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  // The current time in base 36 gives each run its own row key, so finding it before the first
  // write would mean the store was not fresh.
  const marker = `m-${Date.now().toString(36)}`;

  await test.step('contract on the first load', async () => {
    await page.goto(`${HARNESS}?marker=${marker}`);
    const first = await report(page);
    expect(first.errors).toEqual([]);
    expect(first.failed).toEqual([]);
    expect(first.driver).toBe('browser');
    expect(first.passed).toEqual(driverContract.map((c) => c.name));
    expect(first.markerFoundBefore).toBe(false);

    const file = info.outputPath('fc.db');
    writeFileSync(file, Buffer.from(first.exported ?? '', 'base64'));
    const db = new SignalDatabase(file);
    try {
      // The key has to be set before the first read. A wrong passphrase would show up only at the
      // query below, when SQLCipher first decrypts a page.
      db.exec(`PRAGMA key='${callViews()}'`);
      const tables = db
        .prepare(
          "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
        .all();
      // Rowid order is the order of creation, so this compares both the text and the sequence of
      // the tables.
      expect(tables.map((t) => t.sql)).toEqual([...CREATE_STATEMENTS]);
      expect(db.prepare('SELECT courseName FROM tblCourse WHERE idServer = ?').all([marker])).toEqual([
        { courseName: 'نشانه' },
      ]);
    } finally {
      db.close();
    }
  });

  await test.step('the marker survives a reload', async () => {
    // A reload keeps the marker in the query string, so the page looks for the same row again.
    await page.reload();
    const second = await report(page);
    expect(second.errors).toEqual([]);
    expect(second.markerFoundBefore).toBe(true);
    expect(second.failed).toEqual([]);
  });
});
