/*
 * Checks which screen the app opens from its stored preferences alone: sign-in when there are
 * none, otherwise the home of the stored edition. The local `startWith` wraps plain booleans into
 * the stored form before the app is started.
 */
import { expect, test, type Page } from './fixtures';
import { startWith as startWithStored, type Stored } from './support';

async function startWith(page: Page, prefs: Record<string, boolean>) {
  const stored: Record<string, Stored> = {};
  // The shared helper expects each value with a type tag; the preferences used here are all
  // booleans.
  for (const [k, v] of Object.entries(prefs)) stored[k] = { t: 'b', v };
  await startWithStored(page, stored);
}

test.describe('first screen', () => {
  test('a fresh start shows the sign-in screen, right to left in Persian', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startWith(page, {});
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    expect(errors).toEqual([]);
  });

  test('signed in, nursing edition → nursing home', async ({ page }) => {
    await startWith(page, { login: true, type: false });
    await expect(page.locator('[data-screen="NurseScreen"]')).toBeAttached();
    await expect(page.getByRole('heading', { name: 'ورود' })).toHaveCount(0);
  });

  test('signed in, edition never stored → medical home', async ({ page }) => {
    // Without `type` the app falls back to the medical edition; nursing needs a stored false.
    await startWith(page, { login: true });
    await expect(page.getByText('درحال آماده سازی ...')).toBeVisible();
  });
});
