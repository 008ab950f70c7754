/*
 * Checks the flashcard seed data in three places: as the seed modules declare it, as the PNG files
 * its records name, and as a server or database shows it after seeding. The flattened package and
 * card lists are built once when the module loads and are shared by the tests, so no test may
 * change them. Picture paths go through one helper that checks their form and maps them to disk.
 * The last two tests build a server and a database of their own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applySeeds } from '../seed/index';
import { CATALOGUE } from '../seed/flashcards/catalogue';
import { categoryPicture, coverPicture } from '../seed/flashcardCatalogue';
import { openDatabase } from './database';
import { loadSettings } from './settings';
import { signedIn, tempDir, testServer } from './testServer';

/**
 * Loading with an empty environment gives the seed folder inside the backend package, whatever the
 * shell's variables or working directory.
 */
const mediaDir = loadSettings({}).mediaDir;
const packages = CATALOGUE.flatMap((c) => c.packages);
const cards = packages.flatMap((p) => p.cards());

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
function pngSize(bytes: Buffer): [number, number] | undefined {
  // A PNG starts with these eight bytes, then a four-byte chunk length, so the first chunk's type
  // sits at bytes 12 to 15 and must read IHDR.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  // IHDR's data begins at byte 16 with width and then height, each a big-endian 32-bit number.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function mediaFile(path: string): string {
  // The pattern allows one flat folder and lower-case names, so the join below cannot step outside
  // it: "/media/fc/a-1.png" becomes "fc/a-1.png" under the media folder.
  expect(path).toMatch(/^\/media\/fc\/[a-z0-9-]+\.png$/);
  return join(mediaDir, path.slice('/media/'.length));
}

describe('seed catalogue', () => {
  it('has at least two medical and two nursing categories and six packages', () => {
    expect(CATALOGUE.filter((c) => c.type === 0).length).toBeGreaterThanOrEqual(2);
    expect(CATALOGUE.filter((c) => c.type === 1).length).toBeGreaterThanOrEqual(2);
    expect(packages.length).toBeGreaterThanOrEqual(6);
    // Categories and packages share one id space here: an id used by one of each makes the set
    // smaller than the sum.
    expect(new Set([...CATALOGUE.map((c) => c.id), ...packages.map((p) => p.id)]).size).toBe(
      CATALOGUE.length + packages.length,
    );
  });

  it.each(packages.map((p) => [p.name, p] as const))(
    '%s: 40 to 300 cards over several chapters',
    (_, pkg) => {
      const list = pkg.cards();
      expect(list.length).toBeGreaterThanOrEqual(40);
      expect(list.length).toBeLessThanOrEqual(300);
      expect(new Set(list.map((c) => c.chapter)).size).toBeGreaterThanOrEqual(3);
      // Set equality works both ways: a package lacking a level fails, and so does a card with a
      // level outside 1 to 3.
      expect(new Set(list.map((c) => c.level))).toEqual(new Set([1, 2, 3]));
      for (const card of list) {
        expect(card.question.trim()).not.toBe('');
        expect(card.answer.trim()).not.toBe('');
        expect(card.tag.trim()).not.toBe('');
        // Persian text: every card has Persian letters on both sides
        expect(card.question).toMatch(/[\u0600-\u06FF]/);
        expect(card.answer).toMatch(/[\u0600-\u06FF]/);
      }
      expect(Number.isInteger(pkg.price) && pkg.price > 0).toBe(true);
      // A discount equal to the price passes, while 0 fails.
      expect(Number.isInteger(pkg.discount) && pkg.discount > 0 && pkg.discount <= pkg.price).toBe(true);
      // a question repeats only with a different picture
      const keys = list.map((c) => `${c.question}|${c.picQuestion ?? ''}`);
      expect(new Set(keys).size).toBe(keys.length);
    },
  );

  it('gives a third of the cards a question or answer picture', () => {
    const pictured = cards.filter((c) => c.picQuestion || c.picAnswer).length;
    // Multiplying avoids a fraction: of 100 cards, 34 pictured ones pass (102) and 33 fail (99). A
    // card with two pictures counts once.
    expect(pictured * 3).toBeGreaterThanOrEqual(cards.length);
  });

  it('has every picture it names committed as a PNG, and nothing else, in under 3 MB', () => {
    const named = new Set([
      ...cards.flatMap((c) => [c.picQuestion, c.picAnswer]).filter((p): p is string => p !== undefined),
      ...packages.map(coverPicture),
      ...CATALOGUE.map(categoryPicture),
    ]);
    for (const path of named) {
      const size = pngSize(readFileSync(mediaFile(path)));
      expect(size, path).toBeDefined();
      // The area must exceed the bound, so 100 by 100 pixels fails and 101 by 100 passes.
      expect(size![0] * size![1], path).toBeGreaterThan(10_000);
    }
    const committed = readdirSync(join(mediaDir, 'fc'));
    // Comparing sorted base names catches a missing file and a stray one alike; the set has
    // already merged pictures that several records share.
    expect(committed.sort()).toEqual([...named].map((p) => p.split('/').pop()).sort());
    const bytes = committed.reduce((sum, f) => sum + statSync(join(mediaDir, 'fc', f)).size, 0);
    expect(bytes).toBeLessThan(3 * 1024 * 1024);
  });

  it('serves the pictures as image/png at the paths the cards carry', async () => {
    const app = testServer();
    const { account, auth } = await signedIn(app);
    const pkg = packages[0]!;
    app.backend.flashcards.grant(account.id, pkg.id);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/flashcard/getcontent',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key: loadSettings({}).requestKey, courseid: pkg.id }).toString(),
    });
    const paths = new Set(
      (res.json() as { PicQuestion: string; PicAnswer: string }[]).flatMap((c) => [
        c.PicQuestion,
        c.PicAnswer,
      ]),
    );
    // Cards lacking a picture on one side would otherwise add a blank entry that is counted and
    // then requested.
    paths.delete('');
    expect(paths.size).toBeGreaterThan(10);
    for (const path of [...paths].slice(0, 5)) {
      const picture = await app.inject(path);
      expect(picture.statusCode, path).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.rawPayload.equals(readFileSync(mediaFile(path)))).toBe(true);
    }
    expect((await app.inject('/media/fc/no-such-picture.png')).statusCode).toBe(404);
  });

  it('is written once: a second start leaves the rows, and edits to them, as they are', () => {
    const db = openDatabase(join(tempDir(), 'backend.db'));
    applySeeds(db);
    const count = () => db.prepare('SELECT count(*) FROM fc_cards').pluck().get();
    expect(count()).toBe(cards.length);
    // The changed price marks the row, so a second seeding that rewrote it would show in the price
    // read below.
    db.prepare('UPDATE fc_packages SET price = 1 WHERE id = ?').run(packages[0]!.id);
    applySeeds(db);
    expect(count()).toBe(cards.length);
    expect(db.prepare('SELECT price FROM fc_packages WHERE id = ?').pluck().get(packages[0]!.id)).toBe(1);
    expect(db.prepare('SELECT count(*) FROM membership_plans').pluck().get()).toBe(4);
    db.close();
  });
});
