/**
 * Studying without a network: the offline list opens a purchased package, a chapter run is answered,
 * and leaving it writes the day's study log and the package's counters, with every request to the
 * back end cut off. A run whose page is hidden midway writes what it has then, and its end the rest.
 */
import { expect, test, type Page } from './fixtures';
import type {} from '../app/harness/screensHarness';

const HARNESS = '/__test/harness/screens.html';
const HEART = 'فصل اول: قلب';
/**
 * The spaces at both ends belong to the constant. It is passed as it stands to an exact role
 * lookup, so the label is not matched as a mere part of a longer one.
 */
const KNEW = '   از قبل می دانستم   ';
const DID_NOT_KNOW = '   نمی دانستم و مطالعه کردم   ';

const visible = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([hidden])`);

test('a run studied offline writes the study log and the memory counters', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app reads offline from its very
    // first look. The getter sits on the prototype, where navigator finds it.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  // Just back-end calls and media are cut off. Switching off the whole context's network would
  // also stop the harness page and its scripts from loading.
  await page.route(/\/(api|media)\//, (route) => route.abort('internetdisconnected'));

  await page.goto(`${HARNESS}?screen=OfflineScreen&args=[]`);
  // Waits for either outcome, so a harness that fails to start ends the wait at once instead of
  // running into the 60 s limit. The next assertion then reports its error text.
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 60_000,
  });
  expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();

  const offline = visible(page, 'OfflineScreen');
  await offline.locator('.offline-entry').first().click();
  const overview = visible(page, 'PackageScreen');
  const row = overview.locator('.fc-chapter', { has: page.locator(`[data-chapter="${HEART}"]`) });
  // The starting value matters: the 2 expected after the run proves something only if the ring
  // began at 0.
  await expect(row.locator('.fc-rings')).toHaveAttribute('data-temporary', '0');
  await row.click();

  const run = visible(page, 'FCQAScreen');
  // The index counts from 0, so it reads 1 after the first answer and 2 after the second. Waiting
  // for it keeps the next click off the card that was just answered.
  for (const [i, text] of [KNEW, DID_NOT_KNOW].entries()) {
    await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
    await run.getByRole('button', { name: text, exact: true }).click();
    await expect(run.locator('.fc-run')).toHaveAttribute('data-index', String(i + 1));
  }
  await run.getByRole('button', { name: 'بازگشت' }).click();
  await expect(visible(page, 'FCQAScreen')).toHaveCount(0);
  await expect(row.locator('.fc-rings')).toHaveAttribute('data-temporary', '2');

  // The run's end writes in the background once its screen has gone.
  const query = (sql: string) =>
    page.evaluate((q) => window.__harness!.query(q, ['آناتومی قلب و عروق']), sql);
  // Polled because leaving the screen does not wait for this write; a single read could come
  // before the row exists.
  await expect
    .poll(() => query('SELECT numStudy, numReview FROM tblAnalyze WHERE courseName=?'))
    .toEqual([{ numStudy: 2, numReview: 0 }]);
  // One card was known and one was not, yet numTemp is 2: both answers count as temporary, and
  // numPerm stays 0.
  await expect
    .poll(() => query('SELECT numTemp, numPerm FROM tblCourse WHERE courseName=?'))
    .toEqual([{ numTemp: 2, numPerm: 0 }]);
});

test('a run hidden in the middle and ended later counts each answer once', async ({ page }) => {
  await page.goto(`${HARNESS}?screen=PackageScreen`);
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 60_000,
  });
  expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
  const overview = visible(page, 'PackageScreen');
  await overview.locator('.fc-chapter', { has: page.locator(`[data-chapter="${HEART}"]`) }).click();

  const run = visible(page, 'FCQAScreen');
  const answer = async (text: string, index: number) => {
    await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
    await run.getByRole('button', { name: text, exact: true }).click();
    await expect(run.locator('.fc-run')).toHaveAttribute('data-index', String(index));
  };
  // Playwright's page stays visible, so the state is faked and the event sent by hand. The
  // property must be configurable, or the second call, back to visible, could not define it again.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const log = () =>
    page.evaluate(() =>
      window.__harness!.query('SELECT numStudy, numReview FROM tblAnalyze WHERE courseName=?', [
        'آناتومی قلب و عروق',
      ]),
    );

  await answer(KNEW, 1);
  await answer(DID_NOT_KNOW, 2);
  await setVisibility('hidden');
  // This write must land while the run is still open; nothing has left the screen yet.
  await expect.poll(log).toEqual([{ numStudy: 2, numReview: 0 }]);
  await setVisibility('visible');
  await answer(KNEW, 3);
  await run.getByRole('button', { name: 'بازگشت' }).click();
  await expect(visible(page, 'FCQAScreen')).toHaveCount(0);
  // The end adds just the answer given since the page was hidden: 2 + 1 = 3. Had it written the
  // whole run again, the row would read 5.
  await expect.poll(log).toEqual([{ numStudy: 3, numReview: 0 }]);
});
