/**
 * The browser killed outright (SIGKILL, as a crash or a phone's system does) right after the app
 * said something was done, then started again on the same profile: a sign-in that had returned is
 * still there, a study run's answered cards keep their boxes and the package's counts are right once
 * it is opened, and what a run had written when the page was hidden is in the study log. Also the
 * one-time move of the preferences an earlier build kept in localStorage.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures';
import type {} from '../app/harness/screensHarness';
import { killBrowser, launchProfile } from './killable';
import { freshMobile, screen, storedPrefs, storedPrefsText } from './support';

const HARNESS = '/__test/harness/screens.html';
const PACKAGE = { id: 'harness-anatomy', name: 'آناتومی قلب و عروق' };
const HEART = 'فصل اول: قلب';
const KNEW = '   از قبل می دانستم   ';
const DID_NOT_KNOW = '   نمی دانستم و مطالعه کردم   ';
const SIGN_OUT = 'خروج از حساب';

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

async function openHarness(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 60_000,
  });
  expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]:not([hidden])`);

function heartRow(page: Page): Locator {
  return route(page, 'PackageScreen').locator('.fc-chapter', {
    has: page.locator(`[data-chapter="${HEART}"]`),
  });
}

/** Answers the card on screen; the next card shows only once the answer is stored. */
async function answer(page: Page, text: string): Promise<void> {
  const run = route(page, 'FCQAScreen');
  const before = (await run.locator('.fc-run').getAttribute('data-index')) ?? '';
  await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
  await run.getByRole('button', { name: text, exact: true }).click();
  await expect(run.locator('.fc-run')).not.toHaveAttribute('data-index', before);
}

function query(page: Page, sql: string): Promise<unknown> {
  return page.evaluate(([q, id]) => window.__harness!.query(q, [id]), [sql, PACKAGE.id] as const);
}

const heartStates = (page: Page) =>
  query(page, `SELECT state FROM tblContent WHERE idCourse=? AND chapter='${HEART}' ORDER BY id`);

test.describe('killed and started again', () => {
  test.setTimeout(180_000);

  test('a sign-in that has returned is kept', async ({ baseURL, request }, testInfo) => {
    const profile = testInfo.outputPath('profile');
    const mobile = freshMobile('0914');
    let context = await launchProfile(profile, baseURL!);
    try {
      let page = await firstPage(context);
      await page.goto('/');
      await page.getByLabel('شماره موبایل').fill(mobile);
      await page.getByRole('button', { name: 'ارسال شماره موبایل' }).click();
      const otp = screen(page, 'OTPScreen');
      await expect(otp.locator('.login-sms input').first()).toBeFocused();
      const { code } = (await (await request.get(`/__test/otp?mobile=${mobile}`)).json()) as { code: string };
      for (const digit of code) await page.keyboard.type(digit);
      const form = screen(page, 'SignUpScreen');
      await form.getByLabel('نام کاربری').fill('سارا');
      await form.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
      await form.getByRole('button', { name: 'تایید' }).click();
      // The app moves on only once the sign-in is stored.
      await expect(screen(page, 'Dashboard')).toBeVisible({ timeout: 20_000 });

      await killBrowser(context, profile);
      context = await launchProfile(profile, baseURL!);
      page = await firstPage(context);
      await page.goto('/');
      await expect(screen(page, 'Dashboard')).toBeVisible();
      expect(await storedPrefs(page)).toMatchObject({
        login: { t: 'b', v: true },
        type: { t: 'b', v: true },
        mobile: { t: 's', v: mobile },
      });
    } finally {
      await context.close();
    }
  });

  test('a run cut off keeps its answers, and opening the package puts its counts right', async ({
    baseURL,
  }, testInfo) => {
    const profile = testInfo.outputPath('profile');
    let context = await launchProfile(profile, baseURL!);
    try {
      let page = await firstPage(context);
      await openHarness(page, 'screen=PackageScreen');
      await heartRow(page).click();
      for (const text of [KNEW, DID_NOT_KNOW, KNEW, DID_NOT_KNOW]) await answer(page, text);

      await killBrowser(context, profile);
      context = await launchProfile(profile, baseURL!);
      page = await firstPage(context);
      await openHarness(page, 'screen=PackageScreen&keep=1');
      // The run takes the last stored first: two cards known (box 4), two not (box 1).
      expect(await heartStates(page)).toEqual([0, 0, 1, 4, 1, 4].map((state) => ({ state })));
      await expect(heartRow(page).locator('.fc-rings')).toHaveAttribute('data-temporary', '4');
      await expect
        .poll(() => query(page, 'SELECT numTemp, numPerm FROM tblCourse WHERE idServer=?'))
        .toEqual([{ numTemp: 4, numPerm: 0 }]);
    } finally {
      await context.close();
    }
  });

  test('what a run had when the page was hidden is in the study log after a kill', async ({
    baseURL,
  }, testInfo) => {
    const profile = testInfo.outputPath('profile');
    let context = await launchProfile(profile, baseURL!);
    try {
      let page = await firstPage(context);
      await openHarness(page, 'screen=PackageScreen');
      await heartRow(page).click();
      for (const text of [KNEW, DID_NOT_KNOW, KNEW]) await answer(page, text);

      const saved = page.waitForEvent('console', {
        predicate: (m) => m.text().includes('saved so far'),
        timeout: 15_000,
      });
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await saved;

      await killBrowser(context, profile);
      context = await launchProfile(profile, baseURL!);
      page = await firstPage(context);
      await openHarness(page, 'screen=PackageScreen&keep=1');
      expect(
        await page.evaluate(
          (name) =>
            window.__harness!.query('SELECT numStudy, numReview FROM tblAnalyze WHERE courseName=?', [name]),
          PACKAGE.name,
        ),
      ).toEqual([{ numStudy: 3, numReview: 0 }]);
      await expect
        .poll(() => query(page, 'SELECT numTemp, numPerm FROM tblCourse WHERE idServer=?'))
        .toEqual([{ numTemp: 3, numPerm: 0 }]);
    } finally {
      await context.close();
    }
  });
});

test('the preferences an earlier build kept in localStorage are taken over once', async ({ page }) => {
  // Any page of the app's origin that is not the app, so the old values are there before it starts.
  await page.goto('/api/v2/other/version');
  const legacy = {
    login: { t: 'b', v: true },
    type: { t: 'b', v: false },
    mobile: { t: 's', v: '09120000000' },
  };
  const putLegacy = (values: Record<string, unknown>) =>
    page.evaluate((v) => {
      for (const [k, value] of Object.entries(v))
        localStorage.setItem(`corvil.pref.${k}`, JSON.stringify(value));
    }, values);
  const legacyKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('corvil.pref.')));
  await putLegacy(legacy);

  await page.goto('/');
  await expect(screen(page, 'NurseScreen')).toBeVisible();
  expect(await storedPrefs(page)).toMatchObject(legacy);
  expect(await legacyKeys()).toEqual([]);

  // An old copy left behind (another tab of the earlier build, say) does not come back after sign-out.
  await putLegacy(legacy);
  await page.getByRole('button', { name: 'منو' }).click();
  await page.getByRole('button', { name: SIGN_OUT }).click();
  await page.locator('[data-route="SignOutSheet"]').getByRole('button', { name: SIGN_OUT }).click();
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  expect(await storedPrefsText(page)).toEqual({});
  expect(await legacyKeys()).toEqual([]);

  await putLegacy(legacy);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  expect(await storedPrefsText(page)).toEqual({});
});
