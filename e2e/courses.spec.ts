/**
 * The video-course catalogue against the stand-in: the dashboard's course tab, a publisher page
 * with both its tabs, the purchase page of discounted and full-price courses, the discount codes
 * (used, invalid, accepted), the confirmation sheet, the payment page in a tab of its own and, once
 * paid, the same course opening its owned-course page. The development account owns no course at
 * the start; the tests of this file run in order on one stand-in.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from './fixtures';
import { persianDigits, screen, signInDev, textContrast } from './support';

/**
 * The order matters, as the steps pick by index: the first has courses and addresses, the second
 * has no addresses, and the third is opened with an empty course list.
 */
const PUBLISHERS = ['دکتر مریم احمدی', 'دکتر علی رضایی', 'زهرا کریمی'];
/** As the stand-in sends them, first to last; the tab shows the last first. */
const CATEGORIES = ['قلب و عروق', 'داروشناسی', 'پرستاری و اورژانس'];
const ECG = 'تفسیر نوار قلب از پایه';
const PHYSIOLOGY = 'فیزیولوژی قلب';
const HEART_SOUNDS = 'مروری بر صداهای قلب';
const USED = 'کد تخفیف وارد شده قبلا استفاده شده.';
const INVALID = 'کد تخفیف وارد شده نامعتبر است.';
const DEMO_PATH = 'api/v3/videocourse/get/demo';
const DISCOUNT_PATH = '/api/v3/videocourse/setdiscount';

// The discount of the first course ends at 20:30 UTC on 20 March 2027: 1 Farvardin 1406 in Tehran.
test.use({ timezoneId: 'Asia/Tehran' });

/**
 * Groups the thousands first and turns the digits Persian after that: 320000 becomes 320,000 and
 * then ۳۲۰,۰۰۰. The two spaces before the unit do not matter to toHaveText, which folds runs of
 * white space when it compares with a string.
 */
const price = (amount: number) => `${persianDigits(amount.toLocaleString('en-US'))}  تومان`;

/**
 * Takes a picture in each colour scheme and then checks that nothing in the visible screens sticks
 * out sideways. It leaves the page in the light scheme, which later colour checks count on.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Gives transitions time to finish, so that neither the picture nor the measured edges catch
    // the page halfway.
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
    const outside = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // Looks inside the screens that are not hidden. Elements without boxes or without width are
      // dropped below, and one pixel of slack absorbs fractions from layout: on a page 390 px
      // wide, a right edge at 391 passes and one at 392 is listed. The result is made of strings
      // because page.evaluate can hand back plain data but not elements.
      const shown = [...document.querySelectorAll<HTMLElement>('.nav-host > :not([hidden]) *')];
      // Sideways rows scroll: what lies past the screen's side inside them is meant to.
      return shown
        .filter(
          (el) =>
            el.getClientRects().length > 0 &&
            !el.closest('.crs-row, .crs-publishers, .drawer:not(.drawer--open)'),
        )
        .map((el) => [el, el.getBoundingClientRect()] as const)
        .filter(([, r]) => r.width > 0 && (r.left < -1 || r.right > width + 1))
        .map(
          ([el, r]) =>
            `${el.getAttribute('class') ?? el.tagName} ${Math.round(r.left)}…${Math.round(r.right)}`,
        );
    });
    // Comparing a list with an empty one makes a failure print the class and the left and right
    // edges of each element that sticks out.
    expect(outside, `${name} (${scheme}): nothing past the sides`).toEqual([]);
  }
  // Needed because the loop ends in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Runs the accessibility rules in both schemes, since contrast can pass in one and fail in the
 * other. Findings of lower impact do not fail the test.
 */
async function noSeriousViolation(page: Page, what: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(350);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each finding becomes one line with the rule's id and the selectors of its elements, so the
    // failure message is enough to find them.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious, `${what} (${scheme})`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The next answer of `path` is `body` (a 200), once. */
async function answerOnce(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  // The body goes out as text inside the JSON request, hence the stringify. The fault waits for
  // the next request to that path, so callers set it right before the action that triggers the
  // request; otherwise an earlier load could use it up.
  const answer = await request.post('/__test/fault', { data: { path, body: JSON.stringify(body) } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Signs in, opens the tab and waits for both the publishers' heading and the full number of
 * categories, so callers can check order and content without catching a half-filled list.
 */
async function toCourseTab(page: Page): Promise<Locator> {
  await signInDev(page, true);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await page.getByRole('tab', { name: 'دوره آنلاین', exact: true }).click();
  const home = screen(page, 'CourseScreen');
  await expect(home.getByRole('heading', { name: 'مدرسین و اساتید' })).toBeVisible();
  await expect(home.locator('.crs-category')).toHaveCount(CATEGORIES.length);
  return home;
}

/**
 * hasText matches a part of the card's text, and first() settles it when several cards carry the
 * title, where a click would otherwise be refused as ambiguous.
 */
const card = (home: Locator, title: string) => home.locator('.crs-card', { hasText: title }).first();

/**
 * Works for a course the account does not own yet. An owned one opens a different screen, and the
 * wait for the heading would then fail.
 */
async function openPurchase(page: Page, home: Locator, title: string): Promise<Locator> {
  await card(home, title).click();
  const purchase = screen(page, 'PurchaseCourseScreen');
  await expect(purchase.getByRole('heading', { name: title })).toBeVisible();
  return purchase;
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

// The steps share one page, and each goes on from the screen the step before left open, so they
// cannot be reordered or run alone.
test('the course tab lists the publishers and the categories, newest first; a publisher page shows both tabs', async ({
  page,
  request,
  context,
}, info) => {
  const home = await toCourseTab(page);

  await test.step('the catalogue: publishers as sent, categories in reverse, courses as sent', async () => {
    await expect(home.locator('.crs-publisher__name')).toHaveText(PUBLISHERS);
    // The list is copied before it is reversed, because reverse() changes an array in place and
    // would turn the shared constant around.
    await expect(home.locator('.crs-category__name')).toHaveText([...CATEGORIES].reverse());
    const heart = home.locator('.crs-category', { hasText: 'قلب و عروق' });
    await expect(heart.locator('.crs-card__title')).toHaveText([ECG, PHYSIOLOGY, HEART_SOUNDS]);
    const ecg = card(home, ECG);
    await expect(ecg).toContainText('تعداد جلسات: ۵');
    // The colour is sent as alpha, red, green and blue in hexadecimal: after the alpha FF, F4 is
    // 244, 43 is 67 and 36 is 54. The pattern stops at the start of the second colour.
    await expect(ecg).toContainText('۴۳ ثانیه');
    // The course's own colours: 0xFFF44336 at the top right to 0xFFB71C1C … as sent.
    expect(await ecg.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /^linear-gradient\(to left bottom, rgb\(244, 67, 54\), rgb\(/,
    );
    await shoot(page, info, 'course-home');
    await noSeriousViolation(page, 'course tab');
  });

  await test.step('a publisher page: header, the courses tab with its free course', async () => {
    await home.locator('.crs-publisher', { hasText: PUBLISHERS[0] }).click();
    const pub = screen(page, 'PublisherScreen');
    await expect(pub.getByRole('heading', { name: 'صفحه مدرس' })).toBeVisible();
    await expect(pub.locator('.crs-pub-head__name')).toHaveText(PUBLISHERS[0]!);
    await expect(pub.locator('.crs-pub-head__mobile')).toHaveText(persianDigits('09121110001'));
    await expect(pub.getByRole('tab', { name: 'دروه های مدرس' })).toHaveAttribute('aria-selected', 'true');
    const cards = pub.locator('.crs-pub-card');
    await expect(cards.locator('.crs-pub-card__title')).toHaveText([ECG, PHYSIOLOGY, HEART_SOUNDS]);
    await expect(cards.first().locator('.crs-pub-card__publisher')).toHaveText(PUBLISHERS[0]!);
    // Finds a price by the card's title and the label kept in the data-fact attribute, so the
    // check does not depend on the order of the facts on the card.
    const priceOf = (title: string) =>
      pub.locator('.crs-pub-card', { hasText: title }).locator('[data-fact="قیمت دوره:"]');
    await expect(priceOf(ECG)).toHaveText('۴۵۰,۰۰۰ تومان');
    // A free course shows a word in place of an amount.
    await expect(priceOf(HEART_SOUNDS)).toHaveText('رایگان');
    await expect(cards.first()).toContainText('تعداد شرکت کننده:۲۰۰۰+');
    // The first card sits lower than the gap between the others.
    const [first, second] = await pub
      .locator('.crs-pub-item')
      .evaluateAll((items) => items.slice(0, 2).map((el) => getComputedStyle(el).marginBlockStart));
    expect([first, second]).toEqual(['40px', '10px']);
    await shoot(page, info, 'publisher-courses');
    await noSeriousViolation(page, 'publisher page, courses tab');
  });

  await test.step('the about tab: tinted buttons open the publisher’s addresses, then the biography', async () => {
    const pub = screen(page, 'PublisherScreen');
    // The route is set on the context because the address opens in a new tab, which a route on
    // this page would not cover. The answer is made up locally, so the test needs no outside
    // network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html lang="fa" dir="rtl"><h1>مدرس</h1></html>' }),
    );
    await pub.getByRole('tab', { name: 'درباره مدرس' }).click();
    await expect(pub.getByRole('heading', { name: 'راه های ارتباطی مدرس:' })).toBeVisible();
    await expect(pub.getByText('متخصص قلب و عروق', { exact: false })).toBeVisible();
    for (const name of ['وبسایت مدرس', 'تلگرام مدرس', 'اینستاگرام مدرس']) {
      await expect(pub.getByRole('button', { name })).toHaveAttribute('data-tinted', 'true');
    }
    // Started before the click, so the new tab cannot open unnoticed.
    const opened = context.waitForEvent('page');
    await pub.getByRole('button', { name: 'وبسایت مدرس' }).click();
    const site = await opened;
    expect(site.url()).toBe('https://example.com/ahmadi');
    await site.close();
    await shoot(page, info, 'publisher-about');
    await noSeriousViolation(page, 'publisher page, about tab');
    // The courses tab kept its list while the other one showed.
    await pub.getByRole('tab', { name: 'دروه های مدرس' }).click();
    // Going back to the first tab must show the three cards again.
    await expect(pub.locator('.crs-pub-card')).toHaveCount(3);
  });

  await test.step('a publisher without addresses: plain buttons that open nothing', async () => {
    // Returns from the first publisher's page to the course tab, where the next publisher is
    // picked.
    await page.goBack();
    await home.locator('.crs-publisher', { hasText: PUBLISHERS[1] }).click();
    const pub = screen(page, 'PublisherScreen');
    await expect(pub.locator('.crs-pub-head__name')).toHaveText(PUBLISHERS[1]!);
    await pub.getByRole('tab', { name: 'درباره مدرس' }).click();
    let pages = 0;
    // Counting begins here, after the first publisher's site was opened and closed, so that tab is
    // not included.
    context.on('page', () => (pages += 1));
    for (const name of ['وبسایت مدرس', 'تلگرام مدرس', 'اینستاگرام مدرس']) {
      const button = pub.getByRole('button', { name });
      await expect(button).toHaveAttribute('data-tinted', 'false');
      // A fully transparent computed background shows that the plain look is really drawn and not
      // just announced by the attribute.
      expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
      await button.click();
    }
    // A tab opens some time after the click, so a count of zero means something only after a
    // pause.
    await page.waitForTimeout(500);
    expect(pages).toBe(0);
    await page.goBack();
  });

  await test.step('with no publisher sent, the strip keeps its thin bar after the load', async () => {
    // Set up before leaving the tab, because coming back is what makes it ask for the publishers
    // again.
    await answerOnce(request, 'api/v3/videocourse/publisher', { data: [] });
    await page.getByRole('tab', { name: 'مطالعه', exact: true }).click();
    await page.getByRole('tab', { name: 'دوره آنلاین', exact: true }).click();
    // Having the categories on screen shows the load has moved on, so the bar seen next is the one
    // that stays for an empty list.
    await expect(home.locator('.crs-category')).toHaveCount(CATEGORIES.length);
    await expect(home.getByRole('progressbar', { name: 'در حال بارگذاری مدرسین' })).toBeVisible();
    await expect(home.locator('.crs-publisher')).toHaveCount(0);
    // The next visit asks again and shows them.
    await page.getByRole('tab', { name: 'مطالعه', exact: true }).click();
    await page.getByRole('tab', { name: 'دوره آنلاین', exact: true }).click();
    // The empty answer was used up by the previous visit, so this one gets the real list.
    await expect(home.locator('.crs-publisher__name')).toHaveText(PUBLISHERS);
  });

  await test.step('a publisher with no course shows the empty panel', async () => {
    await answerOnce(request, 'api/v3/videocourse/publisher/videos', { data: [] });
    await home.locator('.crs-publisher', { hasText: PUBLISHERS[2] }).click();
    const pub = screen(page, 'PublisherScreen');
    await expect(pub.getByText('بزودی ...', { exact: true })).toBeVisible();
    await expect(pub.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
    await expect(pub.locator('.crs-pub-card')).toHaveCount(0);
  });
});

// The order of the steps carries meaning: the first course is inspected and tried with codes, then
// paid for, then opened as owned. The second course stays unpaid until its own step.
test('the purchase page: its prices, the discount codes, the sheet, the payment and the owned course', async ({
  page,
  request,
  context,
}, info) => {
  const home = await toCourseTab(page);

  await test.step('a discounted course: the end date, the price to pay and the list price struck', async () => {
    const purchase = await openPurchase(page, home, ECG);
    await expect(purchase.getByRole('heading', { name: 'جزئیات دوره' })).toBeVisible();
    const facts = purchase.locator('.crs-facts');
    await expect(facts.locator('[data-fact="مدرس:"]')).toHaveText(PUBLISHERS[0]!);
    await expect(facts.locator('[data-fact="شرکت کننده:"]')).toHaveText('۲۰۰۰+ نفر');
    await expect(facts.locator('[data-fact="تعداد جلسات:"]')).toHaveText('۵  جلسه');
    await expect(
      purchase.getByRole('heading', { name: 'معرفی دوره: آشنایی با کاغذ نوار قلب' }),
    ).toBeVisible();
    await expect(purchase.locator('.crs-intro video')).toHaveCount(1);
    // The introduction waits for a tap, showing the session's picture until then; then it plays.
    const demo = purchase.locator('.crs-intro video');
    await expect(purchase.locator('.crs-intro .corvil-video-placeholder img')).toBeVisible();
    // Checked before the tap, so that an introduction starting by itself would be noticed.
    expect(await demo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await purchase.locator('.crs-intro').getByRole('button', { name: 'پخش', exact: true }).first().click();
    // Watches the playing time instead of the paused flag, because the time moves on only when the
    // video is really playing.
    await expect
      .poll(() => demo.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    // Stopped so that it does not run on through the pictures and checks that follow.
    await demo.evaluate((v: HTMLVideoElement) => v.pause());
    await expect(purchase.getByText('توضیحات دوره:', { exact: true })).toBeVisible();
    // Inside this step the name hides the module's card() helper and stands for the price panel.
    const card = purchase.locator('.crs-price');
    await expect(card.locator('.crs-price__ends')).toHaveText('پایان زمان تخفیف تا ۰۱ فروردین ۱۴۰۶');
    await expect(card.locator('.crs-price__pay')).toHaveText(price(320000));
    await expect(card.locator('s.crs-price__list')).toHaveText(price(450000));
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // 4.5 is the WCAG AA ratio for text of normal size. It is measured in both schemes because
      // the colours differ.
      expect(await textContrast(card.locator('.crs-price__pay')), scheme).toBeGreaterThanOrEqual(4.5);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await shoot(page, info, 'purchase-discounted-top');
    // The pictures show the viewport and not the full page, so the price has to be scrolled into
    // view for the second one.
    await card.scrollIntoViewIfNeeded();
    await shoot(page, info, 'purchase-discounted-price');
  });

  await test.step('the teacher card opens on a tap and leads to the teacher’s page', async () => {
    const purchase = screen(page, 'PurchaseCourseScreen');
    const toggle = purchase.locator('.crs-teacher__toggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Queries by role skip hidden elements, so this holds whether the closed card leaves the
    // button out or merely hides it.
    await expect(purchase.getByRole('button', { name: 'مشاهده صفحه مدرس' })).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(purchase.getByText('متخصص قلب و عروق', { exact: false })).toBeVisible();
    await noSeriousViolation(page, 'purchase page, teacher card open');
    await purchase.getByRole('button', { name: 'مشاهده صفحه مدرس' }).scrollIntoViewIfNeeded();
    await shoot(page, info, 'purchase-teacher');
    await purchase.getByRole('button', { name: 'مشاهده صفحه مدرس' }).click();
    const pub = screen(page, 'PublisherScreen');
    await expect(pub.locator('.crs-pub-head__name')).toHaveText(PUBLISHERS[0]!);
    // Another course's purchase page on top has a controller of its own: coming back, this page
    // still shows its own introduction.
    await pub.locator('.crs-pub-card', { hasText: PHYSIOLOGY }).click();
    await expect(
      screen(page, 'PurchaseCourseScreen').getByRole('heading', { name: PHYSIOLOGY }),
    ).toBeVisible();
    await expect(screen(page, 'PurchaseCourseScreen').locator('.crs-intro')).toBeVisible();
    // The first step back uncovers the publisher's page, the second the purchase page it was
    // opened from.
    await page.goBack();
    await expect(pub).toBeVisible();
    await page.goBack();
    await expect(purchase.getByRole('heading', { name: ECG })).toBeVisible();
    await expect(
      purchase.getByRole('heading', { name: 'معرفی دوره: آشنایی با کاغذ نوار قلب' }),
    ).toBeVisible();
  });

  await test.step('no code sends nothing; a used and an unknown code say so', async () => {
    const purchase = screen(page, 'PurchaseCourseScreen');
    const checks: string[] = [];
    // Collects the body of each discount check from here on, so the step can tell both that an
    // empty field sends nothing and which price was sent with each code.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === DISCOUNT_PATH) checks.push(r.postData() ?? '');
    });
    await purchase.getByRole('button', { name: 'بررسی' }).click();
    // Leaves time for a request to go out before the list is expected to be empty.
    await page.waitForTimeout(300);
    expect(checks).toEqual([]);

    const field = purchase.getByLabel('کد تخفیف');
    // The title of the message is the same in the three cases. What tells a used code from an
    // invalid one is the text and the colour of the icon.
    const cases = [
      { code: 'WELCOME10', message: USED, icon: 'rgb(254, 153, 1)' },
      { code: 'YALDA1403', message: INVALID, icon: 'rgb(240, 55, 56)' },
      { code: 'NOPE', message: INVALID, icon: 'rgb(240, 55, 56)' },
    ];
    for (const { code, message, icon } of cases) {
      await field.fill(code);
      await purchase.getByRole('button', { name: 'بررسی' }).click();
      // The last two cases show the same message. Each round therefore ends by waiting until it
      // has gone, or the third could match the second's snackbar.
      const snackbar = page.locator('.snackbar', { hasText: message });
      await expect(snackbar).toBeVisible();
      await expect(snackbar.locator('.snackbar-title')).toHaveText('خطا');
      expect(await snackbar.locator('.snackbar-icon').evaluate((el) => getComputedStyle(el).color)).toBe(
        icon,
      );
      if (code === 'WELCOME10') await shoot(page, info, 'purchase-code-used');
      // A transient message: it goes by itself.
      await expect(snackbar).toHaveCount(0, { timeout: 6000 });
    }
    // The payable price is what each check was asked about.
    expect(checks.map((body) => new URLSearchParams(body).get('price'))).toEqual([
      '320000',
      '320000',
      '320000',
    ]);
    await expect(screen(page, 'ConfirmCodeSheet')).toHaveCount(0);
  });

  await test.step('an accepted code opens the sheet with the price it leaves', async () => {
    const purchase = screen(page, 'PurchaseCourseScreen');
    await purchase.getByLabel('کد تخفیف').fill('CORVIL20');
    await purchase.getByRole('button', { name: 'بررسی' }).click();
    const sheet = page.locator('[data-screen="ConfirmCodeSheet"]');
    await expect(sheet.getByText('کد تخفیف اعمال شد.', { exact: true })).toBeVisible();
    // The struck price on the sheet is the 320,000 payable before the code, not the list price of
    // 450,000. The code takes off a fifth: 320,000 less 64,000 leaves 256,000.
    await expect(sheet.locator('s.crs-price__list')).toHaveText(price(320000));
    await expect(sheet.locator('[data-part="FinalPrice"]')).toHaveText(price(256000));
    await expect(sheet).toContainText('قیمت نهایی با اعمال کد تخفیف:');
    const body = page.locator('.nav-overlay[data-route="ConfirmCodeSheet"] > .nav-sheet-body');
    // Read from computed styles in the light scheme, to which the helpers return the page. The
    // start corner is a logical one, so it follows the page's reading direction.
    expect(
      await body.evaluate((el) => [
        getComputedStyle(el).borderStartStartRadius,
        getComputedStyle(el).backgroundColor,
      ]),
    ).toEqual(['35px', 'rgb(242, 242, 247)']);
    await noSeriousViolation(page, 'discount sheet');
    await shoot(page, info, 'confirm-code-sheet');
    // A tap outside closes it and leaves the page.
    await page
      .locator('.nav-overlay[data-route="ConfirmCodeSheet"] > .nav-backdrop')
      .click({ position: { x: 30, y: 30 } });
    await expect(sheet).toHaveCount(0);
    await expect(purchase).toBeVisible();
  });

  await test.step('paying with the code: the sheet closes at once, the page when the payment page is open', async () => {
    const purchase = screen(page, 'PurchaseCourseScreen');
    // The field still holds the code accepted in the step before, so pressing the button is enough
    // to open the sheet again.
    await purchase.getByRole('button', { name: 'بررسی' }).click();
    const sheet = page.locator('[data-screen="ConfirmCodeSheet"]');
    await expect(sheet.locator('[data-part="FinalPrice"]')).toHaveText(price(256000));
    // A slow answer: the sheet is gone at once, the page waits with spinners for its two buttons.
    const slow = await request.post('/__test/fault', {
      data: { path: 'api/v3/videocourse/payment', delayMs: 1500 },
    });
    expect(slow.ok()).toBe(true);
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'درگاه پرداخت' }).click();
    // The 500 ms allowed here are shorter than the 1500 ms the payment answer is held back. The
    // sheet must therefore close without waiting for the answer.
    await expect(sheet).toHaveCount(0, { timeout: 500 });
    await expect(purchase).toBeVisible();
    // One spinner for the discount check and one for the payment, so neither can be pressed again
    // while the answer is pending.
    await expect(purchase.locator('.crs-price ion-spinner')).toHaveCount(2);
    await expect(purchase.getByRole('button', { name: 'بررسی' })).toHaveCount(0);
    const payment = await opened;
    // The tab is announced before its page has loaded, so its address and text are read after this
    // wait.
    await payment.waitForLoadState();
    expect(new URL(payment.url()).pathname).toMatch(/^\/pay\//);
    await expect(payment.locator('body')).toContainText(ECG);
    // The payment page must ask for the price left by the code, which shows that the discount
    // reached the payment.
    await expect(payment.locator('body')).toContainText(persianDigits('256,000'));
    await expect(sheet).toHaveCount(0);
    // The purchase page closes once the payment page is open, which leaves the course tab in front
    // for the next step.
    await expect(screen(page, 'PurchaseCourseScreen')).toHaveCount(0);
    await expect(home).toBeVisible();
    await payment.getByRole('button', { name: 'پرداخت' }).click();
    await expect(payment.getByText('دوره به حساب شما افزوده شد.', { exact: false })).toBeVisible();
    await payment.close();
  });

  await test.step('the paid course now opens its owned-course page', async () => {
    await card(home, ECG).click();
    // Checks that the screen exists and not that it is visible. The point here is which screen the
    // card leads to.
    await expect(screen(page, 'ReadCourseScreen')).toBeAttached();
    await expect(screen(page, 'PurchaseCourseScreen')).toHaveCount(0);
    await page.goBack();
    await expect(home).toBeVisible();
  });

  await test.step('a full-price course: one plain price, no end date; its own payment button', async () => {
    const purchase = await openPurchase(page, home, PHYSIOLOGY);
    const card = purchase.locator('.crs-price');
    await expect(card.locator('.crs-price__ends')).toHaveCount(0);
    await expect(card.getByText('پایان زمان تخفیف تا', { exact: false })).toHaveCount(0);
    await expect(card.locator('.crs-price__pay')).toHaveText(price(280000));
    // With no discount there is a single price, so nothing may be struck through.
    await expect(card.locator('s')).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await shoot(page, info, 'purchase-full-price');
    // Both waits are set up before the click, one for the request the app sends and one for the
    // tab it opens.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v3/videocourse/payment');
    const opened = context.waitForEvent('page');
    await card.getByRole('button', { name: 'درگاه پرداخت' }).click();
    const form = new URLSearchParams((await sent).postData() ?? '');
    // The amount goes out as plain digits, without the grouping or Persian numerals shown on
    // screen, and a purchase without a code sends 0 in the code's place.
    expect([form.get('price'), form.get('discode'), form.get('name')]).toEqual(['280000', '0', PHYSIOLOGY]);
    const payment = await opened;
    await payment.waitForLoadState();
    expect(new URL(payment.url()).pathname).toMatch(/^\/pay\//);
    await payment.close();
    await expect(screen(page, 'PurchaseCourseScreen')).toHaveCount(0);
  });

  await test.step('a course without demo sessions has no introduction', async () => {
    // Has to be set before the purchase page opens, as that is when the sessions are fetched.
    await answerOnce(request, DEMO_PATH, { data: [] });
    const purchase = await openPurchase(page, home, 'محاسبات دارویی برای پرستاران');
    // Awaited first, so that the two counts of zero below are taken on a page that has drawn its
    // content.
    await expect(purchase.getByText('توضیحات دوره:', { exact: true })).toBeVisible();
    await expect(purchase.getByText('معرفی دوره:', { exact: false })).toHaveCount(0);
    await expect(purchase.locator('video')).toHaveCount(0);
  });
});
