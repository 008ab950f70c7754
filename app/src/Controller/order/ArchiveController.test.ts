/*
 * Exercises the archive both through its controller and directly, comparing the in-memory list
 * with the raw text in the preferences store. Every test starts from a new store without an
 * archive entry. Comparing raw text shows that a refused or failed add left the entry exactly as
 * it was, which comparing decoded records would not prove.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../../platform/prefs';
import { ArchiveController } from './ArchiveController';
import { freshSession, lastSnackbar, order, record } from './orderFixture';
import { OrderArchive } from './OrderArchive';

beforeEach(async () => {
  await freshSession();
});

/** The archive's key in the preferences store, read and written raw to show the stored format. */
const ARCHIVE_KEY = 'archive';
const stored = () => prefs().getString(ARCHIVE_KEY);
const storedIds = () => (JSON.parse(stored() ?? '[]') as { _id: string }[]).map((r) => r._id);
/**
 * The adds run one after another because each reads the stored array, appends and writes it back;
 * started together they could overwrite one another.
 */
const fill = async (n: number) => {
  for (let i = 1; i <= n; i++) await OrderArchive.add(record(`r${i}`));
};

describe('the order archive', () => {
  it('a never-written archive opens empty', () => {
    const c = new ArchiveController();
    c.load();
    expect(c.archived).toEqual([]);
  });

  it('adds in order up to ten, the tenth reporting 10/10, and refuses the eleventh', async () => {
    await fill(9);
    expect(lastSnackbar()).toEqual(['ذخیره شد', 'میزان حافظه ۹/۱۰']);
    await OrderArchive.add(record('r10'));
    expect(lastSnackbar()).toEqual(['ذخیره شد', 'میزان حافظه ۱۰/۱۰']);
    const full = stored();

    await OrderArchive.add(record('r11'));
    expect(lastSnackbar()).toEqual(['امکان آرشیو نیست', 'فضای آرشیو تکمیل شده است.']);
    expect(stored()).toBe(full);
    expect(storedIds()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']);
  });

  it('refuses a record already archived even with room', async () => {
    await fill(2);
    const before = stored();
    // Same id, different title: the id alone decides what a duplicate is, and the stored title is
    // not updated.
    await OrderArchive.add(record('r1', { Title_Fa: 'دیگر' }));
    expect(lastSnackbar()).toEqual(['آرشیو شده', '...']);
    expect(stored()).toBe(before);
  });

  it('stores whole records with all fifteen keys, and loads them back', async () => {
    await OrderArchive.add(record('r1', { OrderBody: '<p>بدنه</p>', Visitor: 3 }));
    const [json] = JSON.parse(stored() ?? '') as Record<string, unknown>[];
    // The input names only six fields, so the count shows that unset ones are written too, such as
    // Drug as null and Keyword as ''.
    expect(Object.keys(json ?? {})).toHaveLength(15);
    expect(json).toMatchObject({
      ...order('r1'),
      OrderBody: '<p>بدنه</p>',
      Visitor: 3,
      Drug: null,
      Keyword: '',
    });

    const c = new ArchiveController();
    c.load();
    expect(c.archived.map((r) => [r.id, r.orderBody, r.visitor])).toEqual([['r1', '<p>بدنه</p>', 3]]);
  });

  it('delete removes the record from the list at once and from storage; the last one leaves it empty', async () => {
    await fill(2);
    const c = new ArchiveController();
    c.load();
    // Both records are taken out first, because `delete` replaces the `archived` array.
    const [first, second] = c.archived;
    await c.delete(first!);
    expect([c.archived.map((r) => r.id), storedIds()]).toEqual([['r2'], ['r2']]);
    await c.delete(second!);
    expect([c.archived, stored()]).toEqual([[], '[]']);
  });

  // The first text fails in `JSON.parse`; the other two parse and then fail while being decoded
  // into records.
  it.each([
    ['not JSON', '[{"_id":'],
    ['not an array', '{"_id":"r1"}'],
    ['a mistyped record', '[{"_id":"r1","Visitor":"x"}]'],
  ])('a corrupted archive (%s) fails add and load and stays as stored', async (_, text) => {
    await prefs().setString(ARCHIVE_KEY, text);
    const c = new ArchiveController();
    expect(() => c.load()).toThrow();
    // `add` reads the archive before anything else, so it rejects before a write or a snackbar can
    // happen.
    await expect(c.add(record('r9'))).rejects.toThrow();
    expect(stored()).toBe(text);
    expect(lastSnackbar()).toBeUndefined();
  });

  it('an archive stored as another kind of value is not overwritten either', async () => {
    await prefs().setBool(ARCHIVE_KEY, true);
    await expect(OrderArchive.add(record('r1'))).rejects.toThrow();
    // Read back as a boolean to show that the entry kept its kind as well as its value.
    expect(prefs().getBool(ARCHIVE_KEY)).toBe(true);
  });
});
