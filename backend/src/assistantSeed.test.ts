/*
 * Checks the seed data that the clinical assistant and the message list start from. Most tests
 * read the seed arrays directly and look for broken records: repeated ids, missing Persian text,
 * banners without a picture file. One test goes through a database file instead, seeding it twice
 * and reopening it to see that visit counts last. Lists are often filtered down to the offenders
 * and compared with an empty list, so a failure prints the records at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { applySeeds } from '../seed/index';
import { MESSAGES } from '../seed/messages/index';
import { APPROACHES } from '../seed/orders/approaches';
import { DRUGS } from '../seed/orders/drugs';
import { ORDER_BANNERS } from '../seed/orders/banners';
import { ORDER_CONTENT } from '../seed/orders/index';
import { ORDERS } from '../seed/orders/orders';
import { openDatabase } from './database';
import { OrderStore } from './OrderStore';
import { loadSettings } from './settings';
import { tempDir } from './testServer';

const mediaDir = loadSettings({}).mediaDir;
const PERSIAN = /[\u0600-\u06FF]/;

/** True when the media path ("media/<folder>/<name>.png") names a committed PNG. */
function isPng(path: string): boolean {
  // The prefix is cut by length, not checked, so the path has to start with "media/" for the rest
  // to be right.
  const file = join(mediaDir, path.slice('media/'.length));
  // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
  // compared and byte 0 is skipped.
  return existsSync(file) && readFileSync(file).subarray(1, 4).toString('latin1') === 'PNG';
}

describe('clinical assistant seed', () => {
  it('has at least 30 orders, 15 approaches and 40 drugs, each list of its own kind', () => {
    expect(ORDERS.length).toBeGreaterThanOrEqual(30);
    expect(APPROACHES.length).toBeGreaterThanOrEqual(15);
    expect(DRUGS.length).toBeGreaterThanOrEqual(40);
    expect(ORDERS.filter((r) => r.Category === 'APP' || r.Category === 'DRUG')).toEqual([]);
    expect(APPROACHES.filter((r) => r.Category !== 'APP')).toEqual([]);
    expect(DRUGS.filter((r) => r.Category !== 'DRUG')).toEqual([]);
  });

  it('gives every record a unique 24-hex id, a Persian and an English title and a usable banner', () => {
    const ids = ORDER_CONTENT.map((r) => r._id);
    // A set drops repeats, so two records sharing an id make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of ORDER_CONTENT) {
      const what = `${r._id} ${r.Title_En}`;
      expect(r._id, what).toMatch(/^[0-9a-f]{24}$/);
      expect(r.Title_Fa, what).toMatch(PERSIAN);
      expect(r.Title_En, what).toMatch(/[A-Za-z]/);
      expect(Number.isInteger(r.Visitor) && r.Visitor >= 0, what).toBe(true);
      // The text "no" stands for a record without a banner; any other value must lead to a real
      // picture.
      if (r.BannerUrl !== 'no') expect(isPng(r.BannerUrl), `${what}: ${r.BannerUrl}`).toBe(true);
    }
  });

  it('names a drug class for every drug', () => {
    // A missing class and one of blanks only both count as unnamed.
    expect(DRUGS.filter((d) => !d.Recommend?.trim()).map((d) => d.Title_En)).toEqual([]);
  });

  it('draws every banner a record may name', () => {
    for (const path of Object.values(ORDER_BANNERS)) expect(isPng(path), path).toBe(true);
  });

  it('is written once: a second start keeps the rows and their visit counts', () => {
    const path = join(tempDir(), 'seed.db');
    const db = openDatabase(path);
    applySeeds(db);
    const orders = new OrderStore(db);
    const first = ORDER_CONTENT[0];
    // The visit falls between the two seedings on purpose: if the second one rewrote the rows, the
    // extra visit would be lost and the last check would fail.
    if (first) orders.visit(first._id);
    applySeeds(db);
    const count = db.prepare('SELECT count(*) FROM orders').pluck().get();
    db.close();
    expect(count).toBe(ORDER_CONTENT.length);
    if (first) {
      // Opening the same path again reads the count from the file, not from the connection that
      // wrote it.
      const again = openDatabase(path);
      expect(new OrderStore(again).get(first._id)?.Visitor).toBe(first.Visitor + 1);
      again.close();
    }
  });
});

describe('message seed', () => {
  it('has public and personal messages for the development account, with and without picture and link', () => {
    expect(MESSAGES.length).toBeGreaterThanOrEqual(6);
    expect(new Set(MESSAGES.map((m) => m._id)).size).toBe(MESSAGES.length);
    const personal = MESSAGES.filter((m) => m.Type !== 0);
    expect(personal.length).toBeGreaterThan(0);
    expect(personal.every((m) => m.Mobile === DEV_ACCOUNT.mobile)).toBe(true);
    expect(MESSAGES.filter((m) => m.Type === 0).every((m) => m.Mobile === '')).toBe(true);
    for (const m of MESSAGES) {
      expect(m.Title, m._id).toMatch(PERSIAN);
      expect(m.Disc, m._id).toMatch(PERSIAN);
      // The round trip accepts only the full UTC form with milliseconds. A date without them comes
      // back longer and differs, and an unreadable one makes toISOString throw.
      expect(new Date(m.Date).toISOString(), m._id).toBe(m.Date);
      expect(m.Link === '' || m.Link.startsWith('https://'), m._id).toBe(true);
      expect(m.Image === 'no' || isPng(m.Image), m._id).toBe(true);
    }
    for (const has of [
      (m: (typeof MESSAGES)[number]) => m.Image !== 'no',
      (m: (typeof MESSAGES)[number]) => m.Link !== '',
    ]) {
      // Each trait must be present in some message and absent in another, so both ways of showing
      // a message have an example.
      expect(MESSAGES.some(has)).toBe(true);
      expect(MESSAGES.some((m) => !has(m))).toBe(true);
    }
    const dates = MESSAGES.map((m) => m.Date);
    // Sorting as text gives time order because the dates share one fixed-width UTC form. The copy
    // is needed since sort works in place and would otherwise compare the list with itself.
    expect([...dates].sort()).toEqual(dates);
  });
});
