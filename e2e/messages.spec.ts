/**
 * Messages and the version check: the greeting block on the assistant tab types the greeting and
 * the newest messages, its tap opens the message list with Jalali dates, links open only as web
 * pages, and the update sheet appears when the back end announces another Android version.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { DEV, expectOutsidePage, signInDev } from './support';

const GREETING = 'سلام دکتر آزمایشی';
const SCREEN_TITLE = 'پیام های شما';
const HEADER = 'آخیرن پیام ها و اخبار کورویل برای شما:';
/**
 * The outer spaces are part of the constant, so the lookup of the button by name trims them first.
 */
const PLAY = '   دریافت آپدیت از گوگل پلی  ';
const DIRECT = '  دریافت مستقیم آپدیت  ';

interface TestMessage {
  Title: string;
  Disc: string;
  Date: string;
  Type?: number;
  Image?: string;
  Link?: string;
  Mobile?: string;
}

async function addMessage(request: APIRequestContext, m: TestMessage): Promise<string> {
  const answer = await request.post('/__test/message', { data: { Mobile: '', ...m } });
  // The answer's body is passed as the assertion's message, so a refused message shows its reason
  // in the report.
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { _id: string })._id;
}

/**
 * Sets the Android version the back end reports. The app sees a new number when it next asks,
 * which is why the test reloads after its second call.
 */
async function announce(request: APIRequestContext, android: number): Promise<void> {
  const answer = await request.post('/__test/version', {
    data: { Android: android, DiscAndroid: 'نسخه تازه کورویل با پخش آفلاین پادکست ها' },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Screens further down the stack can stay in the page with the hidden attribute, so the name alone
 * could match one that is not showing.
 */
const visible = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]:not([hidden])`);
const block = (page: Page): Locator => page.locator('.ai-messenger');

/** What the preview types over a few rounds of its loop. */
async function previewTexts(page: Page, rounds: number): Promise<string[]> {
  // A set, because the loop repeats its texts and each is read many times over. Order is lost, so
  // callers can compare just which texts appeared.
  const seen = new Set<string>();
  const whole = block(page).locator('.ai-messenger__preview .w-typewriter__sr');
  // A round is counted as one second: 12 rounds give 12 s of sampling, at most about 120 reads
  // with the 100 ms pause. Too few rounds could miss a text later in the loop.
  const deadline = Date.now() + rounds * 1000;
  while (Date.now() < deadline) {
    seen.add((await whole.textContent()) ?? '');
    await page.waitForTimeout(100);
  }
  return [...seen];
}

/** Signs the development account in and waits for the dashboard's assistant tab. */
async function openAssistantTab(page: Page): Promise<void> {
  await signInDev(page, true);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible({ timeout: 15_000 });
  await expect(block(page)).toBeVisible();
}

// Messages and the announced version live in the back end and outlast a test, so each test starts
// from a reset. Page errors are just printed here; they don't fail the test by themselves.
test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
  page.on('pageerror', (e) => console.log('[page error]', e.message));
});

test.describe('messages', () => {
  // A device far west of UTC: a stamp shortly after midnight UTC is still the day before there.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the greeting block types the greeting and the newest messages, then lists them', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const gift = `${baseURL}/pages/gift`;
    // 00:20 UTC on 21 March is still the afternoon of the 20th in Los Angeles. The list must show
    // the 21st, 1 Farvardin 1410, so a day worked out in the device's zone would come out one too
    // early.
    const calendar = await addMessage(request, {
      Title: 'تقویم امتحانات',
      Disc: 'تقویم امتحانات پایان ترم منتشر شد',
      Date: '2031-03-21T00:20:00.000Z',
      Image: 'media/messages/exam-calendar.png',
    });
    // Addressed to the signed-in account, so its entry is marked as personal, while the entries
    // without a number are marked as public. It is also the one with a link among the messages
    // added here.
    const present = await addMessage(request, {
      Title: 'هدیه شما',
      Disc: 'یک ماه اشتراک هدیه برای شما فعال شد',
      Date: '2031-03-22T09:00:00.000Z',
      Type: 1,
      Mobile: DEV.mobile,
      Link: gift,
    });
    const fresh = await addMessage(request, {
      Title: 'کارت های تازه',
      Disc: 'پکیج تفسیر نوار قلب به فروشگاه اضافه شد',
      Date: '2031-03-23T09:00:00.000Z',
    });
    // Dated well before the others, so it must stay out of the preview and come last in the list.
    const old = await addMessage(request, {
      Title: 'قدیمی',
      Disc: 'پیامی از سال ها پیش',
      Date: '2019-01-01T08:00:00.000Z',
    });
    // Another user's notice never reaches this account.
    const others = await addMessage(request, {
      Title: 'دیگری',
      Disc: 'پیام کاربر دیگر',
      Date: '2031-03-24T09:00:00.000Z',
      Mobile: '09350001122',
    });

    await openAssistantTab(page);
    await expect(block(page).locator('.ai-messenger__greeting .w-typewriter__sr')).toHaveText(GREETING);
    // Sampling waits until the block is no longer busy, so texts shown while the messages load
    // don't end up in the set.
    await expect(block(page)).toHaveAttribute('data-busy', 'false');
    await expect(page.locator('[data-route="UpdateSheet"]')).toHaveCount(0);
    const preview = await previewTexts(page, 12);
    // The sets must match exactly: a missing text, an empty read, the 2019 message or the other
    // user's notice would each fail. The three expected texts are the newest this account may see.
    expect(new Set(preview)).toEqual(
      new Set([
        'پکیج تفسیر نوار قلب به فروشگاه اضافه شد',
        'یک ماه اشتراک هدیه برای شما فعال شد',
        'تقویم امتحانات پایان ترم منتشر شد',
      ]),
    );
    await page.screenshot({ path: testInfo.outputPath('greeting.png') });

    await block(page).click();
    const screen = visible(page, 'MessageScreen');
    await expect(screen.getByRole('heading', { name: SCREEN_TITLE })).toBeVisible();
    await expect(screen.locator('.msg-head .w-typewriter__sr')).toHaveText(HEADER);
    const entries = screen.locator('.msg-entry');
    await expect(entries.first()).toBeVisible();
    // The ids are read in page order, so the checks below test sorting as well as presence.
    const shown = await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-message')));
    // Newest first: 23, 22, then 21 March 2031, the reverse of the order in which they were added.
    // Entries between these and the oldest are left open, so other messages in the back end don't
    // matter.
    expect(shown.slice(0, 3)).toEqual([fresh, present, calendar]);
    expect(shown.at(-1)).toBe(old);
    expect(shown).not.toContain(others);

    const ids: Record<string, string> = {
      'تقویم امتحانات': calendar,
      'هدیه شما': present,
      'کارت های تازه': fresh,
      قدیمی: old,
    };
    // Finds an entry by the id its message got when it was stored, not by its text, so a title
    // that also occurs in another entry can't match the wrong row.
    const entry = (title: string) => screen.locator(`.msg-entry[data-message="${ids[title]}"]`);
    await expect(entry('هدیه شما').locator('.msg-entry__title')).toHaveText('هدیه شما');
    await expect(entry('تقویم امتحانات').locator('.msg-entry__day')).toHaveText('۰۱ فروردین ۱۴۱۰');
    await expect(entry('هدیه شما').locator('.msg-entry__day')).toHaveText('۰۲ فروردین ۱۴۱۰');
    await expect(entry('قدیمی').locator('.msg-entry__day')).toHaveText('۱۱ دی ۱۳۹۷');
    await expect(entry('هدیه شما')).toContainText('اختصاصی');
    await expect(entry('هدیه شما')).toContainText('لینک پیام');
    await expect(entry('کارت های تازه')).toContainText('عمومی');
    await expect(entry('کارت های تازه')).not.toContainText('لینک پیام');
    await expect(entry('کارت های تازه').locator('.msg-entry__icon')).toBeVisible();
    const picture = entry('تقویم امتحانات').locator('.msg-entry__picture img');
    await expect(picture).toHaveAttribute('src', /\/media\/messages\/exam-calendar\.png$/);
    // The right address does not prove that the picture arrived: naturalWidth stays 0 until the
    // image has loaded, and also when it is broken.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('messages.png'), fullPage: true });

    // A linked entry opens its page outside the app; the list stays.
    const opened = page.context().waitForEvent('page');
    // The wait for the new page is set up before this tap; started afterwards it could miss a tab
    // that opens at once.
    await entry('هدیه شما').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(gift);
    await expectOutsidePage(tab, 'هدیه کورویل');
    await tab.close();
    await expect(screen).toBeVisible();
    // An entry without a link does nothing.
    await entry('کارت های تازه').click();
    // Nothing signals that a tap had no effect, so a short pause gives a stray tab time to appear.
    // One page is then left, the app's own, as the gift tab was closed above.
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(1);

    await screen.getByRole('button', { name: 'بازگشت' }).click();
    await expect(block(page)).toBeVisible();
  });

  test('message links with script and data addresses do nothing when tapped', async ({ page, request }) => {
    // Script and data addresses in several spellings: mixed case, a leading space, base64, other
    // schemes and a piece of markup. None is a plain web address, so a tap on any of them must
    // leave the page as it is.
    const payloads = [
      'javascript:alert(document.domain)',
      'JavaScript:window.__pwned=1',
      ' javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
      'vbscript:msgbox(1)',
      'intent://x#Intent;scheme=javascript;end',
      '"><img src=x onerror=alert(1)>',
    ];
    // Titles count from 1 and dates run from 10 to 17 January 2032. The entries are found again by
    // title as a substring, so with ten or more payloads the first title would also match the
    // tenth and the locator would be ambiguous.
    for (const [i, link] of payloads.entries()) {
      await addMessage(request, {
        Title: `پیوند ${i + 1}`,
        Disc: '<img src=x onerror="window.__pwned=1">',
        Date: `2032-01-${String(10 + i).padStart(2, '0')}T09:00:00.000Z`,
        Link: link,
      });
    }
    const dialogs: string[] = [];
    // With a listener registered, Playwright leaves closing the dialog to it, and an open dialog
    // would block the page. Each is therefore recorded and then dismissed, and the test can run on
    // to its assertion.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Registered once the test's page exists, so the list holds just pages opened from here on.
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));

    await openAssistantTab(page);
    await block(page).click();
    const screen = visible(page, 'MessageScreen');
    const url = page.url();
    for (let i = 0; i < payloads.length; i++) {
      const entry = screen.locator('.msg-entry').filter({ hasText: `پیوند ${i + 1}` });
      // The link label must be there: it shows that the address reached the entry, so the tap
      // really exercises the link and doesn't pass because the entry has none.
      await expect(entry).toContainText('لینک پیام');
      await entry.click();
    }
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
    // An address opened in place would raise neither a dialog nor a new page, so the app's own
    // address is compared too.
    expect(page.url()).toBe(url);
    // Both the second payload and the image markup in every body would set this value if they ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(screen).toBeVisible();
    // The body text is shown as text, not markup.
    await expect(screen.getByText('<img src=x onerror="window.__pwned=1">').first()).toBeVisible();
  });
});

test.describe('version check', () => {
  test('another Android version opens the update sheet, which stays open; the same one does not', async ({
    page,
    request,
  }, testInfo) => {
    // 30 is lower than the app's own 31: the sheet opens on a differing number, not just on a
    // higher one.
    await announce(request, 30);
    await openAssistantTab(page);
    const sheet = page.locator('[data-route="UpdateSheet"]');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('نسخه تازه کورویل با پخش آفلاین پادکست ها');
    await expect(sheet).toContainText('update to 30');
    await expect(sheet).toContainText('current version: 31');
    await page.screenshot({ path: testInfo.outputPath('update-sheet.png') });

    // Neither a tap outside nor the buttons close it.
    await page.mouse.click(187, 60);
    // The tap lands near the top of the screen, above the sheet, where a dismissible sheet would
    // close.
    await expect(sheet).toBeVisible();
    for (const [name, path, heading] of [
      [PLAY, '/pages/google-play', 'کورویل در گوگل پلی'],
      [DIRECT, '/pages/download', 'دانلود مستقیم کورویل'],
    ] as const) {
      const opened = page.context().waitForEvent('page');
      await sheet.getByRole('button', { name: name.trim() }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe(path);
      await expectOutsidePage(tab, heading);
      await tab.close();
      // The sheet has to survive each tap, as the next round presses a button on the same sheet.
      await expect(sheet).toBeVisible();
    }
    // The messages came in under the sheet.
    await expect(block(page)).toHaveAttribute('data-busy', 'false');

    // Now the announced number equals the app's own. The reload makes the app start again and
    // compare afresh.
    await announce(request, 31);
    await page.reload();
    await expect(block(page)).toBeVisible({ timeout: 15_000 });
    await expect(block(page)).toHaveAttribute('data-busy', 'false');
    // Checked after the block is shown and idle; asserted straight after the reload, a count of
    // zero would pass before the app had started.
    await expect(sheet).toHaveCount(0);
  });
});
