/**
 * Start-up where the app cannot simply start: the store is open in another tab of the browser, or
 * the stored flashcards cannot be opened at all.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { writePrefs } from './support';
import type {} from '../app/harness/screensHarness';
import type { ContractReport } from '../app/harness/db-contract';

/**
 * OTHER_TAB and MOVED_AWAY differ just in their last word, and role names match by substring.
 * Shortening either to the shared part would let one notice pass for the other.
 */
const OTHER_TAB = 'کورویل در زبانه‌ی دیگری باز است';
const MOVED_AWAY = 'کورویل در زبانه‌ی دیگری باز شد';
const USE_HERE = 'استفاده در این زبانه';
const GO_OFFLINE = 'رفتن به حالت آفلاین';

/** No network: signed in, the intro offers the offline list of the store. */
async function offlineSignedIn(page: Page): Promise<void> {
  // An init script runs on later navigations, before the page's own scripts, so the app already
  // reads `onLine` as false while it starts. A page that is already open keeps its real value
  // until it navigates.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  // Aborts just addresses with an /api/ or /media/ segment. The app's own page and scripts still
  // load, so `goto('/')` works although the app believes it is offline.
  await page.route(/\/(api|media)\//, (route) => route.abort('internetdisconnected'));
}

/** The notice in both schemes: pictures for a person to look at, and no serious axe finding. */
async function noticeSeen(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapping each finding to "id: help" makes a failed comparison with the empty list print the
    // broken rules themselves.
    expect(
      serious.map((v) => `${v.id}: ${v.help}`),
      `${name} (${scheme})`,
    ).toEqual([]);
  }
  // Hands the page back in the light scheme, so the caller's next steps don't run in the dark one
  // left by the loop.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Returns the array at once and keeps filling it as messages arrive. Call it before the navigation
 * to be watched, and read the result late or by polling.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('a second tab waits for the first, takes the store over, and the first says where it went', async ({
  context,
}) => {
  // Both tabs must come from this one context: pages of a context share the origin's storage, and
  // that is what makes them compete for the same store.
  const first = await context.newPage();
  await test.step('the screens page seeds the store with a package', async () => {
    await first.goto('/__test/harness/screens.html?screen=OfflineScreen&args=[]');
    // Stops on an error as well as on readiness, so a failed seeding is reported by the next check
    // with its own message instead of as a 60-second timeout.
    await first.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
      timeout: 60_000,
    });
    expect(await first.evaluate(() => window.__harness?.error ?? null)).toBeNull();
  });
  // Needs the page to be on the app's origin already, since the preferences are written from
  // inside it. The `goto('/')` below is the start that reads them.
  await writePrefs(first, { login: { t: 'b', v: true }, type: { t: 'b', v: true } });
  await offlineSignedIn(first);
  const firstErrors = consoleErrors(first);
  await first.goto('/');
  await expect(first.getByRole('button', { name: GO_OFFLINE })).toBeVisible();

  // The second tab opens after the first has shown its offline button, so the order of the two
  // starts is fixed.
  const second = await context.newPage();
  await offlineSignedIn(second);
  const secondErrors = consoleErrors(second);
  await second.goto('/');
  await expect(second.getByRole('heading', { name: OTHER_TAB })).toBeVisible();
  await expect(second.getByRole('button', { name: GO_OFFLINE })).toHaveCount(0);
  await noticeSeen(second, 'other-tab');

  await test.step('taking over: the second tab starts and reads the store', async () => {
    await second.getByRole('button', { name: USE_HERE }).click();
    await second.getByRole('button', { name: GO_OFFLINE }).click();
    await expect(second.locator('.offline-entry').first()).toBeVisible();
  });

  await test.step('the first tab closed its store and says so', async () => {
    // Nothing is clicked or reloaded in the first tab here: it has to notice the takeover by
    // itself.
    await expect(first.getByRole('heading', { name: MOVED_AWAY })).toBeVisible();
    await expect(first.getByRole('button', { name: GO_OFFLINE })).toHaveCount(0);
    await noticeSeen(first, 'moved-away');
  });

  await test.step('the first tab takes it back', async () => {
    await first.getByRole('button', { name: USE_HERE }).click();
    await first.getByRole('button', { name: GO_OFFLINE }).click();
    await expect(first.locator('.offline-entry').first()).toBeVisible();
    await expect(second.getByRole('heading', { name: MOVED_AWAY })).toBeVisible();
  });
  // The aborted requests are logged too; what matters here is that the store never failed.
  const storeErrors = (errors: string[]) => errors.filter((e) => /\[(db\.worker|startup|uncaught)\]/.test(e));
  // Both lists have been filling since before each tab's `goto('/')`, so they cover the start and
  // both takeovers.
  expect(storeErrors(firstErrors)).toEqual([]);
  expect(storeErrors(secondErrors)).toEqual([]);
});

test('flashcards stored under another passphrase: the page says so, offers nothing, logs why', async ({
  page,
}) => {
  await page.goto('/__test/harness/db-contract.html?foreign-store');
  await page.waitForFunction(
    () => (window as { __contract?: ContractReport }).__contract?.done === true,
    null,
    {
      timeout: 60_000,
    },
  );
  expect(await page.evaluate(() => (window as { __contract?: ContractReport }).__contract?.errors)).toEqual(
    [],
  );

  // Attached after the harness page has finished, so the messages below come from the app's own
  // start and not from preparing the store.
  const errors = consoleErrors(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'فلش کارت‌های ذخیره شده باز نشدند' })).toBeVisible();
  await expect(page.getByText('پشتیبانی')).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  await noticeSeen(page, 'store-failed');
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'failed');
  // Console events reach the test separately from what the page shows, so the log is polled rather
  // than read once after the heading.
  await expect.poll(() => errors.join('\n')).toContain('DatabaseOpenError');
  await expect.poll(() => errors.join('\n')).toContain('fc.db: wrong passphrase or not a store');
});
