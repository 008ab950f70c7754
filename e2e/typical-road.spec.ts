/**
 * The road most medical students take, in one go against the stand-in: sign in with a new number,
 * find a package in a category, buy it through the choice screen and the payment page, download
 * it, study a chapter of it, and see the run in the rings and the review screens.
 */
import { expect, test, type Locator } from './fixtures';
import {
  boxCounts,
  freshMobile,
  payInNewTab,
  persianDigits,
  rings,
  screen,
  startSignedOutApp,
  storedPref,
} from './support';

/**
 * The id goes into the package request and the name picks the list item later, so both must belong
 * to the same category.
 */
const CATEGORY = { id: '66c1a0f0e4b0c1d2e3f4a101', name: 'قلب و عروق' };
const SAVED = 'فرآیند ذخیره سازی تکمیل شد.';
/**
 * The padding is harmless to the lookup, because Playwright trims accessible names even with
 * `exact`.
 */
const KNEW = '   از قبل می دانستم   ';
const DID_NOT_KNOW = '   نمی دانستم و مطالعه کردم   ';
/**
 * Must equal the `Chapter` text built for cards 0 to 3 below, Latin digit included, since it is
 * matched as a `data-chapter` value.
 */
const FIRST = 'فصل 1';
const NOTE = 'دهلیز راست: ورود خون وریدی';

/**
 * Reveals the answer of the current card, grades it with the button named `text`, then waits until
 * `data-index` differs from the value read at the start. Without that wait the next call could act
 * on the card just graded.
 */
async function answer(run: Locator, text: string): Promise<void> {
  const before = await run.locator('.fc-run').getAttribute('data-index');
  await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
  await run.getByRole('button', { name: text, exact: true }).click();
  await expect(run.locator('.fc-run')).not.toHaveAttribute('data-index', before ?? '');
}

// Runs after a failed test too, so a half-finished road does not leave its data to the next test.
test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the typical road: sign in, buy and download a package, study a chapter, review', async ({
  page,
  context,
  request,
}) => {
  // One test covers the whole road, so this limit must hold the sum of all steps, including the
  // single waits of up to 20 seconds.
  test.setTimeout(150_000);
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  // The timestamp makes the name differ between runs; later steps find the package by this text
  // alone.
  const name = `پکیج مسیر ${Date.now().toString(36)}`;
  // Eight cards in two chapters of four: i = 3 gives 1 + floor(3/4) = 1, and i = 4 gives 2. Ids
  // are padded to 24 hex digits, and only the first card of each chapter (i = 0 and 4) has a
  // picture. The ring and box counts below rest on these numbers.
  const cards = Array.from({ length: 8 }, (_, i) => ({
    _id: (i + 1).toString(16).padStart(24, '0'),
    Question: `پرسش ${i + 1}`,
    Answer: `پاسخ ${i + 1}`,
    Course: '',
    Status: 1,
    Level: 1 + (i % 3),
    Tag: 'آزمایشی',
    PicQuestion: i % 4 === 0 ? '/media/fc/ecg-nsr.png' : '',
    PicAnswer: '',
    Chapter: `فصل ${1 + Math.floor(i / 4)}`,
    LastStudy: '',
    __v: 0,
  }));
  // `Discount` is the price to pay, not the amount taken off: the purchase screen is expected to
  // show 69,000.
  const added = await request.post('/__test/package', {
    data: {
      category: CATEGORY.id,
      Name: name,
      Disc: 'پکیجی کوچک برای مسیر معمول: هشت کارت در دو فصل.',
      PicUrl: '/media/fc/cover-ecg.png',
      Price: 89000,
      Discount: 69000,
      cards,
    },
  });
  expect(added.ok()).toBe(true);

  // Every breach of the page's Content-Security-Policy on the way, and what the console says.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so early breaches
    // are caught, but the array starts empty again after a full load.
    const seen: string[] = [];
    (window as { __cspViolations?: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // Kept in the test process, so unlike the array in the page it survives page loads.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const violations = async () => [
    ...((await page.evaluate(() => (window as { __cspViolations?: string[] }).__cspViolations)) ?? []),
    ...consoleLines.filter((line) => /Content.Security.Policy/i.test(line)),
  ];

  await test.step("the app's page carries its policy, as a header and in the page", async () => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("default-src 'self'");
    // The header must begin with the whole meta policy and may add to it, as with
    // `frame-ancestors`, which browsers ignore in a meta tag. The '-' fallback makes a missing
    // meta fail, since every string starts with ''.
    expect(header.startsWith(meta ?? '-')).toBe(true);
  });

  await test.step('sign in with a new number and register for the medical edition', async () => {
    const mobile = freshMobile('0913');
    await startSignedOutApp(page);
    await page.getByLabel('شماره موبایل').fill(mobile);
    await page.getByRole('button', { name: 'ارسال شماره موبایل' }).click();
    const otp = screen(page, 'OTPScreen');
    await expect(otp.getByRole('heading', { name: 'ارسال کد پنج رقمی' })).toBeVisible();
    // The digits are typed through the keyboard, not into a locator, so they land wherever the
    // focus is; it must be in the first box before typing starts.
    await expect(otp.locator('.login-sms input').first()).toBeFocused();
    const sent = await request.get(`/__test/otp?mobile=${mobile}`);
    expect(sent.ok()).toBe(true);
    const { code } = (await sent.json()) as { code: string };
    for (const digit of code) await page.keyboard.type(digit);

    const form = screen(page, 'SignUpScreen');
    // The medical edition is expected to be chosen already; the test never clicks it.
    await expect(form.getByRole('radio', { name: /^پزشکی/ })).toHaveAttribute('aria-checked', 'true');
    await form.getByLabel('نام کاربری').fill('آرش');
    await form.getByLabel('نام و نام خانوادگی').fill('آرش محمدی');
    await form.getByRole('button', { name: 'تایید' }).click();
    await expect(screen(page, 'Dashboard')).toBeVisible({ timeout: 20_000 });
    // Reading the stored token does not retry by itself, so it is polled in case the dashboard
    // shows before the token is written.
    await expect.poll(() => storedPref(page, 'token'), { timeout: 15_000 }).toBeDefined();
  });

  // Locators are looked up at each use, so these can be made before their screens exist and shared
  // by the later steps.
  const tab = screen(page, 'FlashcardScreen');
  const purchase = screen(page, 'PurcahseScreen');

  await test.step('the flashcard tab, a category and the purchase screen', async () => {
    await page.getByRole('tab', { name: 'مطالعه' }).click();
    await expect(tab.getByText('فلش کارتی برای مطالعه وجود ندارد.')).toBeVisible();
    await tab
      .getByRole('list', { name: 'دسته بندی' })
      .getByRole('listitem')
      .filter({ hasText: CATEGORY.name })
      .click();
    const category = screen(page, 'CatDetailScreen');
    await category.locator('.st-offer', { hasText: name }).click();
    await expect(purchase.locator('.st-price__pay')).toHaveText('۶۹,۰۰۰  تومان');
  });

  await test.step('not owned: the choice screen, the payment page, then back', async () => {
    await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
    const choice = screen(page, 'ChoiceScreen');
    await expect(choice.locator('.st-fact').first()).toHaveText(`نام پکیج:${name}`);
    // The click is passed as a function, so `payInNewTab` decides when it happens.
    await payInNewTab(context, () => choice.getByRole('button', { name: 'خرید مستقیم' }).click());
    await expect(choice).toHaveCount(0);
    await expect(purchase).toBeVisible();
  });

  await test.step('owned now: the same button downloads it', async () => {
    await purchase.getByRole('button', { name: 'دانلود پکیج' }).click();
    const sheet = screen(page, 'DownloadSheet');
    await expect(sheet.getByText(SAVED)).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'بازگشت' }).click();
    await expect(sheet).toHaveCount(0);
    // Once saved, the button carries another label and is disabled, so the package cannot be
    // downloaded again from here.
    await expect(purchase.getByRole('button', { name: 'دخیره شده' })).toBeDisabled();
    await purchase.getByRole('button', { name: 'بازگشت' }).click();
    // The button above leaves the purchase screen; this step back leaves the category screen
    // beneath it.
    await page.goBack();
    await expect(screen(page, 'Dashboard')).toBeVisible();
  });

  const overview = screen(page, 'PackageScreen');
  const row = overview.locator('.fc-chapter', { has: page.locator(`[data-chapter="${FIRST}"]`) });

  await test.step('the downloaded list opens the package overview', async () => {
    await tab.locator('.st-pack', { hasText: name }).click();
    await expect(overview.getByRole('heading', { name })).toBeVisible();
    await expect(overview.locator('.fc-chapter')).toHaveCount(2);
    await expect(row).toContainText(`تعداد کارت: ${persianDigits(4)}`);
    // Four steps match the four cards of the chapter, none of them answered yet.
    expect(await rings(row)).toEqual({ steps: '4', temporary: '0', permanent: '0' });
  });

  await test.step('a chapter run: both answers, a saved card and a note', async () => {
    await row.click();
    const run = screen(page, 'FCQAScreen');
    await expect(run.locator('ion-title')).toHaveText(FIRST);
    // `:visible` narrows the match to the field on show, as `toHaveText` with one string needs a
    // single element.
    await expect(run.locator('[data-field="state"]:visible')).toHaveText('جدید');
    await answer(run, KNEW);
    await answer(run, DID_NOT_KNOW);

    const save = run.getByRole('button', { name: 'ذخیره کارت' });
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    // Two cards are answered by now, so the card saved here, and given a note below, is a later
    // one that stays ungraded.
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');

    await run.getByRole('button', { name: 'یادداشت' }).click();
    const sheet = screen(page, 'FlashCartNoteWidget');
    await sheet.locator('textarea').fill(NOTE);
    await sheet.getByRole('button', { name: 'تایید' }).click();
    await expect(sheet.locator('.fc-note__text')).toHaveText(NOTE);
    // Going back must close only the note sheet; the run beneath it is still used on the next
    // lines.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(run.getByRole('button', { name: 'یادداشت' })).toHaveAttribute('data-has-note', 'true');

    // The run is left with two of its four cards answered, and those two must still count in the
    // rings.
    await run.getByRole('button', { name: 'بازگشت' }).click();
    await expect(run).toHaveCount(0);
  });

  await test.step("the chapter's rings have grown and the saved card is listed", async () => {
    // Both answers count as temporary, whichever button was pressed, and nothing is permanent
    // after one run.
    await expect.poll(() => rings(row)).toEqual({ steps: '4', temporary: '2', permanent: '0' });
    await overview.getByRole('button', { name: 'کارت های ذخیره شده' }).click();
    const saved = screen(page, 'BookmarkScreen');
    await expect(saved.locator('.fc-saved')).toHaveCount(1);
    await expect(saved.getByRole('button', { name: 'یادداشت' })).toHaveAttribute('data-has-note', 'true');
    await saved.getByRole('button', { name: 'بازگشت' }).click();
    await expect(saved).toHaveCount(0);
  });

  await test.step('the review screen: nothing due today, both cards once their days have come', async () => {
    await overview.getByRole('button', { name: 'کارت های مروری امروز' }).click();
    const review = screen(page, 'ReviewScreen');
    await expect(review.locator('ion-title')).toHaveText(name);
    // Both cards were graded moments ago, so neither is due yet.
    expect(await boxCounts(page)).toMatchObject({ 'جعبه 1': '0', 'جعبه 4': '0', همه: '0' });
    await review.getByRole('button', { name: 'بازگشت' }).click();
    await expect(review).toHaveCount(0);

    // "I didn't know" comes back a day later, "I already knew" fifteen days later.
    await page.clock.setFixedTime(Date.now() + (15 * 24 + 2) * 3_600_000);
    // The clock now stands 15 × 24 + 2 = 362 hours ahead, two hours past the longer interval. The
    // screen was closed before the jump, so it opens anew under the new date. The clock stays
    // there for the general review too.
    await overview.getByRole('button', { name: 'کارت های مروری امروز' }).click();
    // The total is 1 + 1 = 2: the six cards never graded are in no box.
    expect(await boxCounts(page)).toEqual({
      'جعبه 1': '1',
      'جعبه 2': '0',
      'جعبه 3': '0',
      'جعبه 4': '1',
      'جعبه 5': '0',
      همه: '2',
    });
    await review.getByRole('button', { name: 'بازگشت' }).click();
    await overview.getByRole('button', { name: 'بازگشت' }).click();
    await expect(screen(page, 'Dashboard')).toBeVisible();
  });

  await test.step('the general review lists the package with its due cards', async () => {
    await tab.getByRole('button', { name: 'کارت های مروری امروز' }).click();
    const general = screen(page, 'GeneralReviewScreen');
    await expect(general.locator('ion-title')).toHaveText('پکیج های مروری');
    const tile = general.locator('.fc-package', { hasText: name });
    // The attribute holds Latin digits, while the badge shows the same count in Persian ones.
    await expect(tile).toHaveAttribute('data-due', '2');
    await expect(tile.locator('.fc-badge')).toHaveText(persianDigits(2));
    await tile.click();
    await expect(screen(page, 'ReviewScreen').locator('ion-title')).toHaveText(name);
    expect(await boxCounts(page)).toMatchObject({ همه: '2' });
  });

  await test.step('nothing on the way broke the policy, and the console has no COOP/COEP warning', async () => {
    // Comparing with an empty list, not a length, makes a failure print the offending entries.
    expect(await violations()).toEqual([]);
    expect(consoleLines.filter((line) => /COOP|COEP/.test(line))).toEqual([]);
  });
});
