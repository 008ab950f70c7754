/** What the journeys share: stored preferences, the development account, payments, numbers. */
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

/** A preference as the app stores it in localStorage under "corvil.pref.<key>". */
export type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The stand-in's seeded development account. */
export const DEV = { mobile: '09120000000', userID: '000000000000000000000001', uiid: 'DevDevice001' };

let serial = 0;

/** A mobile number no other journey of this run uses; each spec keeps its own prefix. */
export function freshMobile(prefix: string): string {
  serial += 1;
  return `${prefix}${`${Date.now() % 100_000}${serial}`.padStart(7, '0').slice(-7)}`;
}

/** Replaces the browser's preferences with these and starts the app again. */
export async function startWith(page: Page, stored: Record<string, Stored>): Promise<void> {
  await page.goto('/');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`corvil.pref.${k}`, JSON.stringify(v));
  }, stored);
  await page.reload();
}

/** Signs the development account in on this browser, then lets the app's start-up fetch a token. */
export async function signInDev(page: Page, medical: boolean): Promise<void> {
  await startWith(page, {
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
  });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('corvil.pref.token') !== null), { timeout: 15_000 })
    .toBe(true);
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
