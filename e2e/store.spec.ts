/**
 * The package store against the stand-in: the nursing start screen and its direct payment, the
 * medical choice between a single package and a membership, the download sheet, and download
 * management with a download broken part-way, its repair and its deletion, and a page closed in the
 * middle of a download. Each journey puts its own packages in the catalogue, so the development
 * account owns none of them at the start.
 */
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StoreCheck } from '../app/harness/store-check';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEV, expectOutsidePage, payInNewTab, screen, signInDev } from './support';

const MEDICAL_CATEGORY = { id: '66c1a0f0e4b0c1d2e3f4a101', name: 'قلب و عروق' };
const NURSING_CATEGORY = { id: '66c1a0f0e4b0c1d2e3f4a103', name: 'اصول و فنون پرستاری' };
const PICTURES = ['ecg-af', 'ecg-nsr', 'ecg-pvc', 'ecg-flutter', 'ecg-chb', 'circle-of-willis'].map(
  (name) => `/media/fc/${name}.png`,
);

const SAVED = 'فرآیند ذخیره سازی تکمیل شد.';
const REPAIRED = 'فرآیند بازیابی تکمیل شد.';
const NOT_SAVED = 'ذخیره سازی کامل نشد؛ از بخش مدیریت دانلودها آن را بازیابی کنید.';
const NOT_REPAIRED = 'بازیابی کامل نشد؛ بعداً دوباره از بخش مدیریت دانلودها امتحان کنید.';
const CARDS_PATH = '/api/v2/flashcard/getcontent';

let serial = 0;

/** A package name no other journey uses. */
function freshName(what: string): string {
  serial += 1;
  return `${what} ${Date.now().toString(36)}${serial}`;
}

interface TestPackage {
  id: string;
  name: string;
}

/** Adds a package of `cards` cards, each with a question picture, to a catalogue category. */
async function addPackage(
  request: APIRequestContext,
  category: string,
  name: string,
  { price, discount, cards }: { price: number; discount: number; cards: number },
): Promise<TestPackage> {
  const list = Array.from({ length: cards }, (_, i) => ({
    _id: (i + 1).toString(16).padStart(24, '0'),
    Answer: `پاسخ ${i + 1}`,
    Question: `پرسش ${i + 1}`,
    Course: '',
    Status: 1,
    Level: 1 + (i % 3),
    Tag: 'آزمایشی',
    PicQuestion: PICTURES[i % PICTURES.length],
    PicAnswer: i % 2 === 0 ? PICTURES[(i + 1) % PICTURES.length] : '',
    Chapter: `فصل ${1 + Math.floor(i / 4)}`,
    LastStudy: '',
    __v: 0,
  }));
  const answer = await request.post('/__test/package', {
    data: {
      category,
      Name: name,
      Disc: 'پکیجی برای آزمودن فروشگاه: چند کارت با تصویر در چند فصل.',
      PicUrl: '/media/fc/cover-ecg.png',
      Price: price,
      Discount: discount,
      cards: list,
    },
  });
  expect(answer.ok()).toBe(true);
  const { _id } = (await answer.json()) as { _id: string };
  return { id: _id, name };
}

/** The top route's element (pages below stay mounted but hidden). */

/** The browser's back action, which closes the top sheet or page; waits for the screen under it. */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect(screen(page, name)).toBeVisible();
}

/** Slides a download-management card toward the start of the line (rightwards, right to left). */
async function slideOpen(page: Page, name: string): Promise<void> {
  const card = page.locator('.st-swipe__card', { hasText: name });
  const box = await card.boundingBox();
  if (!box) throw new Error(`no card for ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * 0.3 + step * 25, y);
  await page.mouse.up();
  await expect(card.locator('xpath=..')).toHaveAttribute('data-open', 'true');
}

test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('nursing edition: the start screen lists, then the direct payment and the download', async ({
  page,
  context,
  request,
}) => {
  const pkg = await addPackage(request, NURSING_CATEGORY.id, freshName('پکیج پرستاری'), {
    price: 75000,
    discount: 59000,
    cards: 6,
  });
  await signInDev(page, false);

  const home = screen(page, 'NurseScreen');
  for (const tile of [
    'کارت های مروری امروز',
    'یادآوری',
    'درباره ی الگوریتم',
    'مدیریت دانلود',
    'آنالیز و آمار',
    'پکیج های خریداری شده',
  ]) {
    await expect(home.getByRole('button', { name: tile })).toBeVisible();
  }
  await expect(home.getByRole('heading', { name: 'پکیج های دانلود شده' })).toBeVisible();
  await expect(home.getByText('فلش کارتی برای مطالعه وجود ندارد.')).toBeVisible();
  await expect(home.getByRole('heading', { name: 'دسته بندی فروشگاه' })).toBeVisible();
  const categories = home.getByRole('list', { name: 'دسته بندی فروشگاه' }).getByRole('listitem');
  await expect(categories).toHaveText(['اصول و فنون پرستاری', 'داروشناسی و محاسبات دارویی']);

  // "یادآوری" does nothing.
  await home.getByRole('button', { name: 'یادآوری' }).click();
  await expect(home).toBeVisible();
  // "درباره ی الگوریتم" explains the study algorithm on a page outside the app.
  const explained = context.waitForEvent('page');
  await home.getByRole('button', { name: 'درباره ی الگوریتم' }).click();
  const algorithm = await explained;
  await expectOutsidePage(algorithm, 'درباره ی الگوریتم');
  await algorithm.close();
  await expect(home).toBeVisible();

  await categories.filter({ hasText: NURSING_CATEGORY.name }).click();
  const category = screen(page, 'NurseCatDetailScreen');
  await expect(category.getByRole('heading', { name: NURSING_CATEGORY.name })).toBeVisible();
  const offers = category.locator('.st-offer');
  const count = await offers.count();
  expect(count).toBeGreaterThanOrEqual(2);
  await expect(category.getByText(`تعداد پکیج: ${count.toLocaleString('fa-IR')}`)).toBeVisible();
  await expect(offers.filter({ hasText: pkg.name })).toContainText('پرستاری');

  await offers.filter({ hasText: pkg.name }).click();
  const purchase = screen(page, 'NursePurcahseScreen');
  await expect(purchase.getByText(pkg.name)).toBeVisible();
  await expect(purchase.locator('.st-fact')).toHaveText([
    `نام پکیج:${pkg.name}`,
    'نوع پکیج:پرستاری',
    `دسته بندی:${NURSING_CATEGORY.name}`,
    'قیمت پکیج:۷۵۰۰۰ تومان',
    'قیمت پکیج با تخفیف:۵۹۰۰۰ تومان',
  ]);
  await expect(purchase.getByText('توضیحات:')).toBeVisible();

  // Not owned: straight to the payment page, and the purchase screen closes.
  await payInNewTab(context, () => purchase.getByRole('button', { name: 'دانلود پکیج' }).click());
  await expect(screen(page, 'NurseCatDetailScreen')).toBeVisible();

  // Paid: the same button now downloads. The cards are slow to come, so the sheet is still
  // waiting while Escape, the back action and Tab are tried on it.
  await offers.filter({ hasText: pkg.name }).click();
  await expect(purchase.locator('.st-buy-head__pic')).toHaveAttribute('data-state', 'loaded');
  await request.post('/__test/fault', { data: { path: CARDS_PATH, delayMs: 2500, times: 1 } });
  await screen(page, 'NursePurcahseScreen').getByRole('button', { name: 'دانلود پکیج' }).click();
  const sheet = screen(page, 'DownloadSheet');
  await expect(sheet.getByRole('button', { name: 'لطفا شکیبا باشید' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-state', 'loading');
  // The purchase screen under the sheet is out of reach.
  await expect(page.locator('section[data-route="NursePurcahseScreen"]')).toHaveAttribute('inert', '');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-route="DownloadSheet"]'))).toBe(
      true,
    );
  }
  await expect(sheet.getByText(SAVED)).toBeVisible({ timeout: 20_000 });
  // Once done the way back is the sheet's own button, and Tab reaches nothing but it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'بازگشت' })).toBeFocused();
  }
  await sheet.getByRole('button', { name: 'بازگشت' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('section[data-route="NursePurcahseScreen"]')).not.toHaveAttribute('inert', '');
  const saved = screen(page, 'NursePurcahseScreen').getByRole('button', { name: 'دخیره شده' });
  await expect(saved).toBeDisabled();

  await backTo(page, 'NurseCatDetailScreen');
  await backTo(page, 'NurseScreen');
  await expect(home.getByRole('list', { name: 'پکیج های دانلود شده' })).toContainText(pkg.name);
});

test('medical edition: a category, the choice screen, the payment page, then the download', async ({
  page,
  context,
  request,
}) => {
  const pkg = await addPackage(request, MEDICAL_CATEGORY.id, freshName('پکیج پزشکی'), {
    price: 89000,
    discount: 69000,
    cards: 8,
  });
  await signInDev(page, true);
  await page.getByRole('tab', { name: 'مطالعه' }).click();
  const tab = screen(page, 'FlashcardScreen');
  for (const tile of ['کارت های مروری امروز', 'درباره ی الگوریتم', 'آنالیز و آمار', 'مدیریت دانلود']) {
    await expect(tab.getByRole('button', { name: tile })).toBeVisible();
  }
  await expect(tab.getByRole('heading', { name: 'دسته بندی' })).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'دانلود شده ها:' })).toBeVisible();
  await expect(tab.getByText('فلش کارتی برای مطالعه وجود ندارد.')).toBeVisible();
  const categories = tab.getByRole('list', { name: 'دسته بندی' }).getByRole('listitem');
  await expect(categories).toHaveText(['قلب و عروق', 'علوم پایه پزشکی']);

  await categories.filter({ hasText: MEDICAL_CATEGORY.name }).click();
  const category = screen(page, 'CatDetailScreen');
  await expect(category.locator('.st-offer').filter({ hasText: pkg.name })).toContainText('پزشکی');

  // A package without a discount shows one price.
  await category.locator('.st-offer', { hasText: 'فارماکولوژی قلب و عروق' }).click();
  let purchase = screen(page, 'PurcahseScreen');
  await expect(purchase.locator('.st-fact', { hasText: 'قیمت پکیج:' })).toHaveText(
    'قیمت پکیج:۱۲۰,۰۰۰  تومان',
  );
  await expect(purchase.locator('s')).toHaveCount(0);
  // As rendered: the two blanks before the unit are not collapsed into one.
  expect(await purchase.locator('.st-price').evaluate((e) => (e as HTMLElement).innerText)).toBe(
    '۱۲۰,۰۰۰  تومان',
  );
  await purchase.getByRole('button', { name: 'بازگشت' }).click();

  // With a discount: the price to pay, and the list price struck through.
  await category.locator('.st-offer', { hasText: pkg.name }).click();
  purchase = screen(page, 'PurcahseScreen');
  await expect(purchase.locator('.st-price__pay')).toHaveText('۶۹,۰۰۰  تومان');
  await expect(purchase.locator('s.st-price__list')).toHaveText('۸۹,۰۰۰  تومان');
  for (const [part, text] of [
    ['.st-price__pay', '۶۹,۰۰۰  تومان'],
    ['.st-price__list', '۸۹,۰۰۰  تومان'],
  ]) {
    expect(await purchase.locator(part!).evaluate((e) => (e as HTMLElement).innerText)).toBe(text);
  }
  await expect(purchase.getByText('نوع پکیج:')).toBeVisible();

  await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
  const choice = screen(page, 'ChoiceScreen');
  // The price to pay is the one after discount, here as on the purchase screen.
  await expect(choice.locator('.st-fact')).toHaveText([`نام پکیج:${pkg.name}`, 'قیمت پکیج:۶۹۰۰۰ تومان']);
  for (const text of [
    'مزیت خرید مستقیم:',
    'امکان مطالعه فلشکارت خریداره شده بصورت افلاین.',
    'مزیت تهیه از طریق اشتراک:',
    'لیست اشتراک ها:',
  ]) {
    await expect(choice.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(choice.locator('.ms-plans > *')).not.toHaveCount(0);

  // The payment page charges what the app showed.
  const opened = context.waitForEvent('page');
  await choice.getByRole('button', { name: 'خرید مستقیم' }).click();
  const payment = await opened;
  await payment.waitForLoadState();
  await expect(payment.locator('dd.price')).toHaveText('۶۹,۰۰۰ تومان');
  await payment.getByRole('button', { name: 'پرداخت' }).click();
  await expect(payment.getByText('پکیج به حساب شما افزوده شد.', { exact: false })).toBeVisible();
  await payment.close();
  // The choice screen closed once the payment page was open.
  await expect(choice).toHaveCount(0);
  await expect(purchase).toBeVisible();

  await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
  const sheet = screen(page, 'DownloadSheet');
  await expect(sheet.getByText(SAVED)).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await sheet.getByRole('button', { name: 'بازگشت' }).click();
  await expect(purchase.getByRole('button', { name: 'دخیره شده' })).toBeDisabled();

  await purchase.getByRole('button', { name: 'بازگشت' }).click();
  await expect(category).toBeVisible();
  await backTo(page, 'Dashboard');
  const stored = tab.locator('.st-pack', { hasText: pkg.name });
  await expect(stored).toContainText('خریداری شده');
});

/**
 * A nursing package of `cards` cards given to the development account, signed in on `page`, with
 * its purchase screen open and its picture loaded.
 */
async function grantedNursingPurchase(page: Page, request: APIRequestContext, name: string, cards: number) {
  const pkg = await addPackage(request, NURSING_CATEGORY.id, freshName(name), {
    price: 49000,
    discount: 49000,
    cards,
  });
  expect(
    (await request.post('/__test/grant', { data: { mobile: DEV.mobile, packageId: pkg.id } })).ok(),
  ).toBe(true);
  await signInDev(page, false);
  const home = screen(page, 'NurseScreen');
  await home.getByRole('listitem').filter({ hasText: NURSING_CATEGORY.name }).click();
  await screen(page, 'NurseCatDetailScreen').locator('.st-offer', { hasText: pkg.name }).click();
  const purchase = screen(page, 'NursePurcahseScreen');
  await expect(purchase.locator('.st-buy-head__pic')).toHaveAttribute('data-state', 'loaded');
  return { pkg, home, purchase };
}

test('download management: a broken download is repaired, then deleted', async ({ page, request }) => {
  const { pkg, home, purchase } = await grantedNursingPurchase(page, request, 'پکیج ناقص', 16);

  // The package picture and the first card pictures come slowly, a few more come; then every
  // picture request is cut off.
  for (const fault of [
    { pathPrefix: '/media/', delayMs: 700, times: 2 },
    { pathPrefix: '/media/', afterRequests: 2, drop: true, times: 1000 },
  ]) {
    expect((await request.post('/__test/fault', { data: fault })).ok()).toBe(true);
  }
  await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
  const sheet = screen(page, 'DownloadSheet');
  await expect(sheet.getByText('درحال ذخیره سازی ...')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'لطفا شکیبا باشید' })).toBeDisabled();
  // A tap outside does not dismiss it.
  await page.locator('.nav-sheet .nav-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeVisible();
  // The cards the pictures could not be had for are missing: the sheet says it did not finish.
  await expect(sheet.getByText(NOT_SAVED)).toBeVisible({ timeout: 20_000 });
  await request.post('/__test/reset');
  await sheet.getByRole('button', { name: 'بازگشت' }).click();
  await expect(sheet).toHaveCount(0);
  await backTo(page, 'NurseCatDetailScreen');
  await backTo(page, 'NurseScreen');

  await home.getByRole('button', { name: 'مدیریت دانلود' }).click();
  const manage = screen(page, 'DownloadScreen');
  await expect(manage.getByRole('heading', { name: 'مدیریت دانلود' })).toBeVisible();
  const card = manage.locator('li', { hasText: pkg.name });
  await expect(card).toContainText('دانلود ناقص');
  await slideOpen(page, pkg.name);
  await expect(card.getByRole('button', { name: 'بازیابی' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'حذف' })).toBeVisible();

  await card.getByRole('button', { name: 'بازیابی' }).click();
  const repair = screen(page, 'RepairSheet');
  await expect(repair.getByText(REPAIRED)).toBeVisible({ timeout: 20_000 });
  await repair.getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toContainText('دانلود شده');

  // Complete now: sliding offers only the deletion.
  await slideOpen(page, pkg.name);
  await expect(card.getByRole('button', { name: 'بازیابی' })).toHaveCount(0);
  await card.getByRole('button', { name: 'حذف' }).click();
  const ask = screen(page, 'DeleteSheet');
  await expect(ask.getByText('آیا از حذف این پکیج اطمینان دارید ؟')).toBeVisible();
  await ask.getByRole('button', { name: 'حذف پکیج' }).click();
  await expect(ask).toHaveCount(0);
  await expect(manage.getByText('اطلاعاتی برای نمایش وجود ندارد.')).toBeVisible();

  await backTo(page, 'NurseScreen');
  await expect(home.getByText('فلش کارتی برای مطالعه وجود ندارد.')).toBeVisible();
});

test('a failed card request: the sheet says so, download management offers the repair and it completes', async ({
  page,
  request,
}, info) => {
  const { pkg, home, purchase } = await grantedNursingPurchase(page, request, 'پکیج بی کارت', 5);

  const failCards = async (f: Record<string, unknown>) =>
    expect((await request.post('/__test/fault', { data: { path: CARDS_PATH, times: 1, ...f } })).ok()).toBe(
      true,
    );
  await failCards({ status: 500 });
  await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
  const sheet = screen(page, 'DownloadSheet');
  await expect(sheet.getByText(NOT_SAVED)).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveAttribute('data-state', 'incomplete');
  await expect(sheet.getByText(SAVED)).toHaveCount(0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`download-incomplete-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await sheet.getByRole('button', { name: 'بازگشت' }).click();
  await expect(sheet).toHaveCount(0);
  // The package is stored (incomplete), so it is not offered for download again.
  await expect(purchase.getByRole('button', { name: 'دخیره شده' })).toBeDisabled();
  await backTo(page, 'NurseCatDetailScreen');
  await backTo(page, 'NurseScreen');

  await home.getByRole('button', { name: 'مدیریت دانلود' }).click();
  const manage = screen(page, 'DownloadScreen');
  const card = manage.locator('li', { hasText: pkg.name });
  await expect(card).toContainText('دانلود ناقص');

  // A repair whose card list comes malformed says so too, and the package stays repairable.
  await failCards({ status: 200, body: '{"cards":[]}' });
  await slideOpen(page, pkg.name);
  await card.getByRole('button', { name: 'بازیابی' }).click();
  const repair = screen(page, 'RepairSheet');
  await expect(repair.getByText(NOT_REPAIRED)).toBeVisible({ timeout: 20_000 });
  await repair.getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toContainText('دانلود ناقص');

  await slideOpen(page, pkg.name);
  await card.getByRole('button', { name: 'بازیابی' }).click();
  await expect(repair.getByText(REPAIRED)).toBeVisible({ timeout: 20_000 });
  await expect(repair.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await repair.getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toContainText('دانلود شده');
});

/** Opens the store-check page in a page of its own, reads its report and closes it again. */
async function checkStore(context: BrowserContext): Promise<StoreCheck> {
  const page = await context.newPage();
  try {
    await page.goto('/__test/harness/store-check.html');
    await page.waitForFunction(() => window.__storeCheck?.done === true, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__storeCheck!);
  } finally {
    await page.close();
  }
}

test('a page closed in the middle of a download leaves a whole store; the package is repaired', async ({
  request,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  // A profile on disk, as a user's browser keeps one: an off-the-record context keeps the store's
  // files in memory, where a page closed part-way leaves them in no state a browser would.
  const profile = mkdtempSync(join(tmpdir(), 'corvil-profile-'));
  const use = info.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 5'],
    viewport: use.viewport,
    locale: use.locale,
    baseURL,
    executablePath: use.launchOptions?.executablePath,
  });
  try {
    await closedMidDownload(context, request);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function closedMidDownload(context: BrowserContext, request: APIRequestContext): Promise<void> {
  const page = await context.newPage();
  const cards = 150;
  const { pkg, purchase } = await grantedNursingPurchase(page, request, 'پکیج نیمه کاره', cards);

  // Every picture comes slowly, so the page closes with the download part-way.
  await request.post('/__test/fault', { data: { pathPrefix: '/media/', delayMs: 120, times: 100_000 } });
  await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
  const ring = screen(page, 'DownloadSheet').getByRole('progressbar');
  await expect
    .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const shown = Number(await ring.getAttribute('aria-valuenow'));
  expect(shown).toBeLessThan(100);
  await page.close();
  await request.post('/__test/reset');

  // The store opens whole: the package incomplete, holding at least every card the bar had
  // counted, the first ones in storing order (the last card sent first), and not all of them.
  const sent = Array.from({ length: cards }, (_, i) => `پرسش ${i + 1}`);
  const broken = await checkStore(context);
  expect(broken.error).toBeNull();
  expect(broken.integrity).toEqual(['ok']);
  const stored = broken.packages.find((p) => p.idServer === pkg.id);
  expect(stored).toMatchObject({ isCompleted: 0, length: cards });
  const kept = stored!.questions.length;
  expect(Math.floor((kept / cards) * 100)).toBeGreaterThanOrEqual(shown);
  expect(kept).toBeLessThan(cards);
  expect(stored!.questions).toEqual([...sent].reverse().slice(0, kept));

  const again = await context.newPage();
  await again.goto('/');
  const home = screen(again, 'NurseScreen');
  await home.getByRole('button', { name: 'مدیریت دانلود' }).click();
  const manage = screen(again, 'DownloadScreen');
  const card = manage.locator('li', { hasText: pkg.name });
  await expect(card).toContainText('دانلود ناقص');
  await slideOpen(again, pkg.name);
  await card.getByRole('button', { name: 'بازیابی' }).click();
  await expect(screen(again, 'RepairSheet').getByText(REPAIRED)).toBeVisible({ timeout: 30_000 });
  await screen(again, 'RepairSheet').getByRole('button', { name: 'بازگشت' }).click();
  await expect(card).toContainText('دانلود شده');
  await again.close();

  const repaired = await checkStore(context);
  expect(repaired.integrity).toEqual(['ok']);
  expect(repaired.packages.find((p) => p.idServer === pkg.id)).toMatchObject({
    isCompleted: 1,
    questions: sent,
  });
}
