/**
 * The browser killed outright (SIGKILL, as a crash or a phone's system does) right after the app
 * said something was done, then started again on the same profile: a sign-in that had returned is
 * still there. Also the one-time move of the preferences an earlier build kept in localStorage.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { killBrowser, launchProfile } from './killable';
import { freshMobile, screen, storedPrefs, storedPrefsText } from './support';

const SIGN_OUT = 'خروج از حساب';

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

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
