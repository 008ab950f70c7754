/**
 * An accessibility check of the main screens with axe-core: none may have a serious or critical
 * violation. Each case brings its screen up the way a user does (or, for the package overview, on
 * the screens page of the test harness, which stores a package as a download would).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
// The page's `window.__harness`.
import type {} from '../app/harness/screensHarness';
import { screen, signInDev, signInWithMembership, startSignedOutApp, textContrast } from './support';

/**
 * The shop category that the PurcahseScreen case opens from the flashcard tab. The case finds its
 * list item by the name, so the text has to match what the tab shows.
 */
const MEDICAL_CATEGORY = { id: '66c1a0f0e4b0c1d2e3f4a101', name: 'قلب و عروق' };

/**
 * Waits for the login heading before returning, so callers can fill in the mobile number at once
 * without racing the app's start.
 */
async function signedOut(page: Page): Promise<void> {
  await startSignedOutApp(page);
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
}

/** Rich section text, as the back end sends it: Latin terms and numbers, a list, a table, a link. */
const SECTION = (name: string) =>
  `<p>${name}: آنتاگونیست گیرنده 5-HT3 با دوز 4 mg، <b>مهم</b> <a href="https://example.org/ref">منبع</a></p>` +
  '<ol><li>مرحله اول</li><li>مرحله دوم</li></ol>' +
  '<table><tr><th>دوز</th><td>8 mg هر 12 ساعت</td></tr></table>';

/**
 * Counts the calls of addAssistantRecords within one worker process, so two calls in the same
 * millisecond still get different keywords.
 */
let serial = 0;

/** Adds a drug, an order and an approach with every section, under a keyword only they hold. */
async function addAssistantRecords(request: APIRequestContext): Promise<string> {
  serial += 1;
  // Time in base 36, then the serial: at 1700000000000 ms the first call gives "axeloyw3v281". A
  // keyword of its own keeps a search from finding records that other cases or earlier calls have
  // added.
  const keyword = `axe${Date.now().toString(36)}${serial}`;
  // These fields go into all three records, keyword included, so one search lists the drug, the
  // order and the approach together. Callers then tell them apart by title.
  const sections = {
    OrderBody: SECTION('بدنه'),
    Disc: SECTION('نکات'),
    More: SECTION('بیشتر'),
    Symptom: SECTION('علائم'),
    Recommend: SECTION('کلاس'),
    Drug: SECTION('بارداری'),
    Keyword: keyword,
  };
  // Category decides which detail screen the callers expect: DRUG goes with DrugBodyScreen, APP
  // with ApprouchBodyScreen, and the remaining record, with an ordinary category name, with
  // OrderBodyScreen.
  for (const fields of [
    { Title_Fa: 'اوندانسترون', Title_En: 'Ondansetron', Category: 'DRUG', Priority: 1, Visitor: 3 },
    { Title_Fa: 'اوردر تهوع', Title_En: 'Nausea order', Category: 'داخلی', Visitor: 2 },
    { Title_Fa: 'اپروچ تهوع', Title_En: 'Nausea approach', Category: 'APP', Visitor: 1 },
  ]) {
    // The two objects share no key, so the order of the spreads does not matter now. A key added
    // to both would take its value from the record, not from the sections.
    const answer = await request.post('/__test/order', { data: { ...sections, ...fields } });
    // The reply's body is the assertion's message, so a refused record fails here with the
    // server's reason and not later as a missing search result.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  return keyword;
}

/** The detail screen of one of those records, every section expanded. */
async function assistantDetail(
  page: Page,
  request: APIRequestContext,
  name: string,
  title: string,
): Promise<Locator> {
  // The records are stored before the search runs. The returned keyword is the only link between
  // them and the search below.
  const keyword = await addAssistantRecords(request);
  await signInWithMembership(page, request);
  await screen(page, 'MainScreen').getByRole('button', { name: 'جستجو در اوردر، اپروچ و دارو' }).click();
  const ai = screen(page, 'AiScreen');
  await ai.locator('input').fill(keyword);
  await ai.locator('input').press('Enter');
  // The search returns all three records, so the title picks the row. Its inner card is what gets
  // clicked, not the swipe container around it.
  await ai.locator('.st-swipe', { hasText: title }).locator('.st-swipe__card').click();
  const detail = screen(page, name);
  await expect(detail.locator('.ord-head')).toContainText(title);
  // all() takes the toggles present at this moment and does not wait for more. The title check
  // above it makes sure that the detail has been drawn first.
  for (const toggle of await detail.locator('[aria-expanded]').all()) {
    // A section that is already open is skipped, because a click would close it again.
    if ((await toggle.getAttribute('aria-expanded')) === 'true') continue;
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  }
  // Looks at the whole screen once more: a toggle that appeared during the loop, or a section that
  // closed when another opened, would fail here. A screen without toggles passes.
  await expect(detail.locator('[aria-expanded="false"]')).toHaveCount(0);
  return detail;
}

/**
 * Brings up the login screen with its error showing, for both the axe case and the contrast test.
 * The number has nine digits and no leading 0, unlike the eleven-digit one with which the
 * OTPScreen case gets through.
 */
async function loginWithMessage(page: Page): Promise<Locator> {
  await signedOut(page);
  await page.getByLabel('شماره موبایل').fill('912123456');
  await page.getByRole('button', { name: 'ارسال شماره موبایل' }).click();
  const login = screen(page, 'LoginScreen');
  await expect(login.getByRole('alert').filter({ hasText: 'شماره همراه نامعتبر است.' })).toBeVisible();
  return login;
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('dialog', { name: 'منو' });
  // The drawer counts as open only once its computed transform is none, that is, when it has
  // stopped sliding. Visibility alone would already hold halfway through the movement.
  await expect.poll(() => drawer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  return drawer;
}

/**
 * Serves as the FlashcardScreen case itself and as the first leg of the PurcahseScreen case. It
 * waits for at least one category, so the caller can click one straight away.
 */
async function flashcardTab(page: Page): Promise<Locator> {
  await signInDev(page, true);
  await page.getByRole('tab', { name: 'مطالعه' }).click();
  const tab = screen(page, 'FlashcardScreen');
  await expect(tab.getByRole('list', { name: 'دسته بندی' }).getByRole('listitem')).not.toHaveCount(0);
  return tab;
}

/** How each screen is reached, and the element that shows it is settled. */
const SCREENS: Array<{ name: string; reach: (page: Page, request: APIRequestContext) => Promise<Locator> }> =
  [
    {
      name: 'LoginScreen',
      reach: async (page) => {
        await signedOut(page);
        return screen(page, 'LoginScreen');
      },
    },
    {
      name: 'OTPScreen',
      reach: async (page) => {
        await signedOut(page);
        await page.getByLabel('شماره موبایل').fill('09121112233');
        await page.getByRole('button', { name: 'ارسال شماره موبایل' }).click();
        const otp = screen(page, 'OTPScreen');
        await expect(otp.getByRole('heading', { name: 'ارسال کد پنج رقمی' })).toBeVisible();
        return otp;
      },
    },
    {
      name: 'Dashboard',
      reach: async (page) => {
        await signInDev(page, true);
        const dashboard = screen(page, 'Dashboard');
        await expect(dashboard).toBeVisible();
        return dashboard;
      },
    },
    { name: 'FlashcardScreen', reach: flashcardTab },
    {
      name: 'NurseScreen',
      reach: async (page) => {
        // This is the one case that signs in with false as the second argument; the other
        // signInDev calls here pass true, and the home that comes up is NurseScreen.
        await signInDev(page, false);
        const home = screen(page, 'NurseScreen');
        await expect(
          home.getByRole('list', { name: 'دسته بندی فروشگاه' }).getByRole('listitem'),
        ).not.toHaveCount(0);
        return home;
      },
    },
    {
      name: 'PurcahseScreen',
      reach: async (page) => {
        const tab = await flashcardTab(page);
        await tab.getByRole('listitem').filter({ hasText: MEDICAL_CATEGORY.name }).click();
        // Any offer will do, so the first is taken. The download button awaited below shows that
        // the purchase screen has its package.
        await screen(page, 'CatDetailScreen').locator('.st-offer').first().click();
        const purchase = screen(page, 'PurcahseScreen');
        await expect(purchase.getByRole('button', { name: 'دانلود پکیج' })).toBeVisible();
        return purchase;
      },
    },
    {
      name: 'PackageScreen',
      reach: async (page) => {
        await page.goto('/__test/harness/screens.html?screen=PackageScreen&seed=studied');
        // The wait ends on an error as well as on ready, so a harness that fails is reported at
        // once with its own message by the check below, not as a timeout after 60 seconds.
        await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
          timeout: 60_000,
        });
        expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
        const overview = page.locator('[data-route="PackageScreen"]:not([hidden])');
        await expect(overview.locator('.fc-chapter')).not.toHaveCount(0);
        return overview;
      },
    },
    {
      // The run with its answer shown, and the next card drawn ahead under it.
      name: 'FCQAScreen',
      reach: async (page) => {
        // The screen's arguments travel as a JSON array in the address. They are encoded because
        // the quotes, commas and Persian text would not survive there as they are.
        const args = JSON.stringify(['harness-anatomy', 'آناتومی قلب و عروق', 'فصل اول: قلب']);
        await page.goto(`/__test/harness/screens.html?screen=FCQAScreen&args=${encodeURIComponent(args)}`);
        await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
          timeout: 60_000,
        });
        expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
        const run = page.locator('[data-route="FCQAScreen"]:not([hidden])');
        await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
        // The card waiting underneath is the layer marked inert. Exactly one means the next card
        // has been drawn, so axe sees both layers of the run.
        await expect(run.locator('.fc-run__layer[inert]')).toHaveCount(1);
        return run;
      },
    },
    {
      name: 'MembershipScreen',
      reach: async (page) => {
        await signInDev(page, true);
        await page.getByRole('button', { name: 'منو' }).click();
        const drawer = page.getByRole('dialog', { name: 'منو' });
        await expect.poll(() => drawer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
        await drawer.getByRole('button', { name: 'خرید اشتراک' }).click();
        const membership = screen(page, 'MembershipScreen');
        await expect(membership.locator('.ms-plan')).not.toHaveCount(0);
        return membership;
      },
    },
    {
      name: 'AiScreen',
      reach: async (page) => {
        await signInDev(page, true);
        await screen(page, 'MainScreen')
          .getByRole('button', { name: 'جستجو در اوردر، اپروچ و دارو' })
          .click();
        const ai = screen(page, 'AiScreen');
        await ai.locator('input').fill('قلب');
        await ai.locator('input').press('Enter');
        await expect(ai.locator('.st-swipe')).not.toHaveCount(0);
        return ai;
      },
    },
    {
      name: 'DrugBodyScreen',
      reach: async (page, request) => {
        await signInWithMembership(page, request);
        await screen(page, 'MainScreen').getByText('اطلاعات دارویی').click();
        // The exact match keeps longer entries that merely contain this drug's name from being
        // clicked or making the locator ambiguous.
        await screen(page, 'DrugScreen').getByText('هپارین', { exact: true }).click();
        const drug = screen(page, 'DrugBodyScreen');
        await expect(drug.getByText('Heparin')).toBeVisible();
        return drug;
      },
    },
    {
      name: 'DrugBodyScreen, every section open',
      reach: (page, request) => assistantDetail(page, request, 'DrugBodyScreen', 'اوندانسترون'),
    },
    {
      name: 'OrderBodyScreen, every section open',
      reach: (page, request) => assistantDetail(page, request, 'OrderBodyScreen', 'اوردر تهوع'),
    },
    {
      name: 'ApprouchBodyScreen',
      reach: (page, request) => assistantDetail(page, request, 'ApprouchBodyScreen', 'اپروچ تهوع'),
    },
    {
      name: 'AppZoomView',
      reach: async (page, request) => {
        // The full-screen view is reached through the approach's detail. The text awaited below is
        // the first list item of SECTION, so it proves that the section's content has reached the
        // zoom view.
        const detail = await assistantDetail(page, request, 'ApprouchBodyScreen', 'اپروچ تهوع');
        await detail.getByRole('button', { name: 'نمایش تمام صفحه' }).click();
        const zoom = screen(page, 'AppZoomView');
        await expect(zoom.getByText('مرحله اول')).toBeVisible();
        return zoom;
      },
    },
    {
      name: 'SymtomSearchSheet with its validation message',
      reach: async (page, request) => {
        await signInWithMembership(page, request);
        await screen(page, 'MainScreen').getByRole('button', { name: 'تشخیص افتراقی' }).click();
        const sheet = screen(page, 'SymtomSearchSheet');
        // Applies the search with nothing filled in, which is what brings up the required-value
        // message.
        await sheet.getByRole('button', { name: 'اعمال جستجو' }).click();
        await expect(sheet.getByText('وارد کردن مقدار الزامی')).toBeVisible();
        return sheet;
      },
    },
    { name: 'LoginScreen with its validation message', reach: loginWithMessage },
    {
      name: 'the drawer',
      reach: async (page) => {
        await signInDev(page, true);
        return openDrawer(page);
      },
    },
    {
      name: 'the sign-out sheet',
      reach: async (page) => {
        await signInDev(page, true);
        await (await openDrawer(page)).getByRole('button', { name: 'خروج از حساب' }).click();
        // The returned locator is only the sheet's question, not the sheet. That is enough, since
        // the caller just checks that it is visible and axe scans the whole page.
        const sheet = page.getByText('آیا از اینکه از حساب خود خارج شوید اطمینان دارید ؟');
        await expect(sheet).toBeVisible();
        return sheet;
      },
    },
    {
      name: 'MessageScreen',
      reach: async (page) => {
        await signInDev(page, true);
        const block = screen(page, 'MainScreen').locator('.ai-messenger');
        await expect(block).toBeVisible();
        await block.click();
        const messages = screen(page, 'MessageScreen');
        await expect(messages.locator('.msg-entry')).not.toHaveCount(0);
        return messages;
      },
    },
  ];

// Each case reaches its screen from a new browser context and leaves the stand-in reset, so the
// cases may share out over the workers.
test.describe.configure({ mode: 'parallel' });

// Runs after a failed case too, so what a case stored does not carry over to the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

// Every screen is checked once per colour scheme, as contrast can fail in one and pass in the
// other. The names in SCREENS must stay unique, because Playwright refuses two tests with the same
// title in a file.
for (const scheme of ['light', 'dark'] as const) {
  for (const { name, reach } of SCREENS) {
    test(`${name} (${scheme}) has no serious or critical accessibility violation`, async ({
      page,
      request,
    }) => {
      // Set before the app is opened, so the screen is drawn in this scheme from the start and not
      // recoloured halfway.
      await page.emulateMedia({ colorScheme: scheme });
      await expect(await reach(page, request)).toBeVisible();
      // Let entering transitions end, so colours are measured as they settle.
      await page.waitForTimeout(400);
      // No include() narrows the scan, so anything else on the page, such as the screen under a
      // sheet or the drawer, counts as well.
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are dropped. The rest is cut down to rule, impact, elements
      // and reason, because this list is also printed as the failure message.
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
        }));
      expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
    });
  }
}

// Measures contrast directly, with 4.5:1 as the limit, which is the WCAG AA minimum for text of
// normal size.
for (const scheme of ['light', 'dark'] as const) {
  test(`validation messages and drug sections read at 4.5:1 at least (${scheme})`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The login part has to come first: it needs a signed-out app, and assistantDetail then signs
    // in on the same page.
    const login = await loginWithMessage(page);
    const message = login.locator('.error-text', { hasText: 'شماره همراه نامعتبر است.' });
    expect(await textContrast(message), 'the validation message').toBeGreaterThanOrEqual(4.5);

    const drug = await assistantDetail(page, request, 'DrugBodyScreen', 'اوندانسترون');
    const texts = drug.locator('.ord-card__title, .ord-html :is(p, li, td, th, a)');
    // SECTION holds six such elements (a paragraph, two list items, a header cell, a cell and a
    // link), so more than 20 needs several sections on the screen. Without this check an empty
    // list would pass the loop unmeasured.
    expect(await texts.count()).toBeGreaterThan(20);
    for (const t of await texts.all()) {
      // The first 30 characters label the assertion, so a failure says which text is too faint.
      const what = (await t.innerText()).slice(0, 30);
      expect(await textContrast(t), what).toBeGreaterThanOrEqual(4.5);
    }
  });
}
