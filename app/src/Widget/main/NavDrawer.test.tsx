/*
 * Renders the drawer to static markup over an in-memory preference store and compares its row
 * titles, in order, with those expected for each edition.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, Prefs, setPrefsForTest } from '../../platform/prefs';
import { NavDrawer } from './NavDrawer';

// Drops the store a case installed, so the next one does not start with it.
afterEach(() => setPrefsForTest(undefined));

async function rowsFor(type: boolean | undefined): Promise<string[]> {
  const store = await Prefs.load(new MemoryBackend());
  // Undefined leaves the key unwritten, which must give the same rows as true.
  if (type !== undefined) await store.setBool('type', type);
  setPrefsForTest(store);
  const html = renderToStaticMarkup(<NavDrawer open onClose={() => {}} />);
  // Relies on the class being the title span's last attribute and on its content being plain text.
  return [...html.matchAll(/class="w-navlist__title">([^<]*)</g)].map((m) => m[1] ?? '');
}

describe('drawer rows', () => {
  const shared = ['گوگل پلی', 'تلگرام', 'اینستاگرام', 'وبسایت', 'خروج از حساب'];
  const cases: Array<[edition: string, type: boolean | undefined, rows: string[]]> = [
    ['medical', true, ['ویرایش حساب', 'سفارشات من', 'خرید اشتراک', ...shared]],
    ['edition never stored (medical)', undefined, ['ویرایش حساب', 'سفارشات من', 'خرید اشتراک', ...shared]],
    ['nursing and paramedical', false, ['ویرایش حساب', 'سفارشات من', ...shared]],
  ];
  for (const [edition, type, rows] of cases) {
    it(edition, async () => {
      expect(await rowsFor(type)).toEqual(rows);
    });
  }
});
