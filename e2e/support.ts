/** What the journeys share: stored preferences, the development account, payments, numbers. */
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { WEB_PREFS } from '../app/src/platform/prefsWeb';

/** A preference as the app stores it, encoded as JSON, in its IndexedDB preferences database. */
export type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The stand-in's seeded development account. */
export const DEV = { mobile: '09120000000', userID: '000000000000000000000001', uiid: 'DevDevice001' };

let serial = 0;

/** A mobile number no other journey of this run uses; each spec keeps its own prefix. */
export function freshMobile(prefix: string): string {
  serial += 1;
  return `${prefix}${`${Date.now() % 100_000}${serial}`.padStart(7, '0').slice(-7)}`;
}

/**
 * Reads the preferences database of the page's origin as it is on disk, after replacing its values
 * with `replace` when given: the encoded value of every key.
 */
function prefsOnDisk(page: Page, replace?: Record<string, string>): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ layout, replace }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(layout.database, layout.version);
        req.onupgradeneeded = () => {
          for (const name of [layout.values, layout.meta]) {
            if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('no preferences database'));
      });
      try {
        if (replace) {
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction(layout.values, 'readwrite', { durability: 'strict' });
            const values = tx.objectStore(layout.values);
            values.clear();
            for (const [k, v] of Object.entries(replace)) values.put(v, k);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error ?? new Error('preferences not written'));
          });
        }
        return await new Promise<Record<string, string>>((resolve, reject) => {
          const out: Record<string, string> = {};
          const cursor = db.transaction(layout.values, 'readonly').objectStore(layout.values).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[String(c.key)] = String(c.value);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error ?? new Error('preferences not read'));
        });
      } finally {
        db.close();
      }
    },
    { layout: WEB_PREFS, replace },
  );
}

/** Every preference as stored, encoded, by key. */
export function storedPrefsText(page: Page): Promise<Record<string, string>> {
  return prefsOnDisk(page);
}

/** Every preference as stored, by key. */
export async function storedPrefs(page: Page): Promise<Record<string, Stored>> {
  const out: Record<string, Stored> = {};
  for (const [k, v] of Object.entries(await prefsOnDisk(page))) out[k] = JSON.parse(v) as Stored;
  return out;
}

/** One stored preference's value; undefined when the key is absent. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  return (await storedPrefs(page))[key]?.v;
}

/** Replaces the stored preferences of the page's origin; the app reads them at its next start. */
export async function writePrefs(page: Page, stored: Record<string, Stored>): Promise<void> {
  const encoded: Record<string, string> = {};
  for (const [k, v] of Object.entries(stored)) encoded[k] = JSON.stringify(v);
  await prefsOnDisk(page, encoded);
}

/** Replaces the browser's preferences with these and starts the app again. */
export async function startWith(page: Page, stored: Record<string, Stored>): Promise<void> {
  await page.goto('/');
  await writePrefs(page, stored);
  await page.reload();
}

/** Starts the app with no preferences stored: signed out. */
export async function startSignedOutApp(page: Page): Promise<void> {
  await startWith(page, {});
}

/** The development account's preferences as sign-in leaves them (no token yet). */
export function devAccountPrefs(medical: boolean): Record<string, Stored> {
  return {
    login: { t: 'b', v: true },
    type: { t: 'b', v: medical },
    mobile: { t: 's', v: DEV.mobile },
    userID: { t: 's', v: DEV.userID },
    uiid: { t: 's', v: DEV.uiid },
    userData: {
      t: 's',
      v: JSON.stringify({
        userID: DEV.userID,
        name: 'کاربر آزمایشی',
        nickName: 'آزمایشی',
        gender: '-',
        university: '',
        major: medical ? 'پزشکی' : 'پرستاری',
      }),
    },
  };
}

/** Signs the development account in on this browser, then lets the app's start-up fetch a token. */
export async function signInDev(page: Page, medical: boolean): Promise<void> {
  await startWith(page, devAccountPrefs(medical));
  await expect.poll(() => storedPref(page, 'token'), { timeout: 15_000 }).toBeDefined();
}

export interface NewAccount {
  mobile: string;
  uiid: string;
  name: string;
  nickname: string;
  /** The medical edition, otherwise nursing. */
  medical: boolean;
}

/**
 * Registers an account on the back end the way the sign-in screens do (code, check, registration)
 * and returns the preferences that sign-in leaves on the phone.
 */
export async function registerAccount(
  request: APIRequestContext,
  account: NewAccount,
): Promise<Record<string, Stored>> {
  const { mobile, uiid, name, nickname, medical } = account;
  const major = medical ? 'پزشکی' : 'پرستاری';
  expect((await request.post('/api/v3/user/otp', { form: { mobile } })).ok()).toBe(true);
  const { code, hcode } = (await (await request.get(`/__test/otp?mobile=${mobile}`)).json()) as {
    code: string;
    hcode: string;
  };
  const verified = (await (
    await request.post('/api/v3/user/verify', { form: { mobile, hash: hcode, code } })
  ).json()) as { mcode: string };
  const registered = (await (
    await request.post('/api/v3/user/register', {
      form: {
        mobile,
        uiid,
        device: 'direct',
        nickname,
        name,
        university: '',
        major,
        gender: '-',
        mcode: verified.mcode,
        pushtoken: 'no',
      },
    })
  ).json()) as { data: string; id: string };
  expect(registered.data).toBe('ok');
  const userData = JSON.stringify({
    userID: registered.id,
    name,
    nickName: nickname,
    gender: '-',
    university: '',
    major,
  });
  return {
    login: { t: 'b', v: true },
    type: { t: 'b', v: medical },
    mobile: { t: 's', v: mobile },
    userID: { t: 's', v: registered.id },
    uiid: { t: 's', v: uiid },
    userData: { t: 's', v: userData },
  };
}

/**
 * A fresh medical account with a running membership, signed in. The membership stays with that
 * account, so other journeys still meet the development account without one.
 */
export async function signInWithMembership(page: Page, request: APIRequestContext): Promise<void> {
  const mobile = freshMobile('0935');
  const stored = await registerAccount(request, {
    mobile,
    uiid: 'MemberDevice',
    name: 'مریم احمدی',
    nickname: 'مریم',
    medical: true,
  });
  const answer = await request.post('/__test/grant', { data: { mobile, days: 30 } });
  expect(answer.ok(), await answer.text()).toBe(true);
  await startWith(page, stored);
}

/** Runs `start`, which opens the stand-in's payment page in a new tab, and pays there. */
export async function payInNewTab(context: BrowserContext, start: () => Promise<void>): Promise<void> {
  const opened = context.waitForEvent('page');
  await start();
  const payment = await opened;
  await payment.waitForLoadState();
  expect(new URL(payment.url()).pathname).toMatch(/^\/pay\//);
  await expectBothSchemes(payment);
  await payment.getByRole('button', { name: 'پرداخت' }).click();
  await expect(payment.getByText('پکیج به حساب شما افزوده شد.', { exact: false })).toBeVisible();
  await payment.close();
}

export const persianDigits = (text: string | number): string =>
  String(text).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** The screen that is showing (pages below the top stay mounted but hidden). */
export const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]:visible`);

/** A chapter row's progress rings, as the row reports them. */
export async function rings(row: Locator): Promise<Record<string, string | null>> {
  const svg = row.locator('.fc-rings');
  return {
    steps: await svg.getAttribute('data-steps'),
    temporary: await svg.getAttribute('data-temporary'),
    permanent: await svg.getAttribute('data-permanent'),
  };
}

/** The review screen's due count per box. */
export async function boxCounts(page: Page): Promise<Record<string, string | null>> {
  const review = screen(page, 'ReviewScreen');
  await expect(review.locator('.fc-box')).toHaveCount(6);
  const out: Record<string, string | null> = {};
  for (const tile of await review.locator('.fc-box__body').all()) {
    out[(await tile.getAttribute('data-box')) ?? '?'] = await tile.getAttribute('data-due');
  }
  return out;
}

/**
 * An outside page the app opened in a tab of its own: the stand-in's Persian page of that name, drawn
 * (not the app's shell, whose relative assets would fail there), in both colour schemes.
 */
export async function expectOutsidePage(tab: Page, heading: string): Promise<void> {
  await tab.waitForLoadState();
  await expect(tab.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expectBothSchemes(tab);
}

/** A page of the stand-in follows the reader's colour scheme, its text readable in both. */
export async function expectBothSchemes(tab: Page): Promise<void> {
  const colours = async () =>
    tab.locator('body').evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
  await tab.emulateMedia({ colorScheme: 'light' });
  const light = await colours();
  expect(await textContrast(tab.locator('h1')), 'light').toBeGreaterThanOrEqual(4.5);
  await tab.emulateMedia({ colorScheme: 'dark' });
  const dark = await colours();
  expect(dark, 'the dark scheme has colours of its own').not.toEqual(light);
  expect(await textContrast(tab.locator('h1')), 'dark').toBeGreaterThanOrEqual(4.5);
}

/**
 * The contrast ratio of an element's text against what is behind it: the first ancestor with an
 * opaque background (translucent ones are taken as the colour under them would not show).
 */
export async function textContrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgb = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const text = rgb(getComputedStyle(node).color)!;
    let back = { r: 255, g: 255, b: 255, a: 1 };
    for (let e: Element | null = node; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c && c.a >= 0.95) {
        back = c;
        break;
      }
    }
    const [hi, lo] = [luminance(text), luminance(back)].sort((a, b) => b - a) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  });
}
