/*
 * Two checks of the app's outer frame on the sign-in page: on a 1280 px window the column measures
 * 480 px and sits in the middle, with the size scale following it, and at the default phone size
 * it fills the 375 px width in the app's own font.
 */
import { expect, test } from './fixtures';

test.describe('layout', () => {
  test('a wide window draws the app in a centred phone column that the size scale follows', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    const box = await page.locator('ion-app').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(480);
    expect(box!.x).toBe((1280 - 480) / 2);
    const resW = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--res-w').trim(),
    );
    // The scale is the column width over a 375 px design width, so 480 / 375 = 1.28, not 1280 /
    // 375.
    expect(parseFloat(resW)).toBeCloseTo(480 / 375, 4);
  });

  test('on a phone the column is the whole screen and the app font is Vazirmatn, loaded', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    const box = await page.locator('ion-app').boundingBox();
    expect(box?.width).toBe(375);
    const families = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
    expect(families).toContain('IS');
  });
});
