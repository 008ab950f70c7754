/**
 * The medical home: the intro screen with its season pass and its offline mode, the dashboard and
 * its tabs, and the membership and owned-items screens the drawer opens, for an account registered
 * on the stand-in and signed in on this browser.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from './fixtures';
import {
  expectBothSchemes,
  freshMobile,
  persianDigits as persian,
  registerAccount,
  startWith,
  storedPrefs,
  type Stored,
} from './support';

const PREPARING = 'درحال آماده سازی ...';
const NO_CONNECTION = 'لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.';
const RETRY = 'دوباره تلاش کنید';
/**
 * The three blanks at each end are part of the label. The offline test compares the element's raw
 * text with this value, while its role lookups use the trimmed words, because accessible names are
 * matched with blanks folded.
 */
const GO_OFFLINE = '   رفتن به حالت آفلاین   ';
/**
 * In document order, as the tab bar is read from the page and compared with this array whole. The
 * clinical assistant, the tab a signed-in account lands on, stands in the middle.
 */
const TABS = ['پادکست', 'مطالعه', 'دستیار بالینی', 'ویدیو', 'دوره آنلاین'];
const SOON = 'بزودی ...';
const NAME = 'سینا رحیمی';
const UIID = 'HomeDevice01';
/** A package of the stand-in's seed catalogue. */
const ECG_PACKAGE = { id: '66c1a0f0e4b0c1d2e3f4b201', name: 'تفسیر نوار قلب (ECG) از پایه' };

/**
 * Groups the thousands with commas first, so 1250000 goes to `persian` as "1,250,000", then adds
 * the currency after two blanks. Checks made through `rawText` depend on both blanks.
 */
const price = (amount: number) => `${persian(amount.toLocaleString('en-US'))}  تومان`;

/** Registers a medical account on the back end and returns the preferences its sign-in leaves. */
function medicalAccount(request: APIRequestContext, mobile: string): Promise<Record<string, Stored>> {
  return registerAccount(request, { mobile, uiid: UIID, name: NAME, nickname: 'سینا', medical: true });
}

/**
 * A phone without a network still has the app itself: the page reads `navigator.onLine` from a flag
 * and the test cuts the back end off, while the app's own files keep loading.
 */
async function emulateNetwork(
  page: Page,
  initially = true,
): Promise<{ set(online: boolean): Promise<void> }> {
  // The network state lives in two places: this variable, read by the route handler in the test
  // process, and the session flag, read inside the page. `initially` sets just the first, so a
  // caller that starts offline has to set the flag in the tab itself.
  let online = initially;
  // Init scripts run again on each navigation, before the page's own scripts, so the override
  // survives a reload. The getter reads the flag at the time of the call, so a change shows at the
  // app's next read; no `online` or `offline` event is fired.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => sessionStorage.getItem('e2e-offline') !== '1',
    });
  });
  await page.route(/\/(api|media)\//, (route) =>
    online ? route.fallback() : route.abort('internetdisconnected'),
  );
  return {
    async set(value: boolean) {
      online = value;
      // Session storage belongs to the origin that is open, so the page must already have loaded
      // the app when this runs; a blank tab has no such storage to write to. The value is passed
      // in negated, as the flag marks being offline.
      await page.evaluate((off) => {
        if (off) sessionStorage.setItem('e2e-offline', '1');
        else sessionStorage.removeItem('e2e-offline');
      }, !value);
    },
  };
}

/**
 * Gives the screens in document order, hidden ones included, which the tests read as the history
 * from bottom to top: a package opened from the owned items gives Dashboard, OwnerScreen,
 * PurcahseScreen. `evaluateAll` does not wait or retry, so the result is what the page holds at
 * that moment.
 */
function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['route']));
}

/** The text as written, blanks included (Playwright's text matchers fold them). */
function rawText(locator: Locator): Promise<string> {
  // Waits for the element to exist but reads its text once, without the retries of
  // `expect(locator)`. Where the text depends on loaded data, wait first for something that shows
  // the data has come.
  return locator.evaluate((el) => el.textContent ?? '');
}

function tab(page: Page, label: string): Locator {
  // Searches the whole page. The owned-items screen has tabs with two of the same labels, "ویدیو"
  // and "دوره آنلاین", so its test looks them up within that screen instead.
  return page.getByRole('tab', { name: label, exact: true });
}

/**
 * The exact list matters as much as the visible screen: it fails if the intro, or a screen that
 * should have closed, is still in the history beneath or above the dashboard.
 */
async function toDashboard(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['Dashboard']);
}

/** A drawer row; the drawer stays open under a screen it opened, as it does on a phone. */
async function openDrawerRow(page: Page, title: string): Promise<void> {
  const drawer = page.getByRole('dialog', { name: 'منو' });
  // `isVisible` answers at once without waiting, which suits a drawer that may or may not still be
  // open from an earlier row. Pressing the menu button is skipped when it is.
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'منو' }).click();
  // The drawer slides by a CSS transform, so "none" means it has come to rest and its rows are
  // where they will be clicked.
  await expect.poll(() => drawer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await drawer.getByRole('button', { name: title }).click();
}

/**
 * The screen in the light and the dark palette, with a check that nothing runs past the sides of
 * the phone (a cut-off or wrong-direction layout shows as a box outside 0…375).
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Leaves time for transitions started by the palette change, so the picture and the
    // measurement below are taken after those of up to 350 ms have ended.
    await page.waitForTimeout(350);
    // The output folder belongs to the running test, so `name` has to be unique within one test;
    // "intro" gives intro-light.png and intro-dark.png.
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
    // This function runs in the browser and can't see the test's variables; the `page` inside it
    // is a DOM element, not the Playwright page.
    const outside = await page.evaluate(() => {
      const page = document.querySelector<HTMLElement>('.nav-page:not([hidden])');
      // Without a visible page there would be no boxes to measure and the check would pass on
      // nothing; this entry makes it fail instead.
      if (!page) return ['no page'];
      const width = document.documentElement.clientWidth;
      // Keeps rendered elements with a width that pass either side by more than one pixel, which
      // absorbs rounding. At a width of 375, a right edge of 376 passes and 380 is reported, as in
      // "card 20…380". A closed drawer is left out because it may rest beyond the side.
      return (
        [...page.querySelectorAll<HTMLElement>('*')]
          // The video tab's carousel and channel rows scroll sideways inside a box that clips them.
          .filter(
            (el) =>
              el.getClientRects().length > 0 &&
              !el.closest('.drawer:not(.drawer--open), .tube-slider__viewport, .tube-row'),
          )
          .map((el) => [el, el.getBoundingClientRect()] as const)
          .filter(([, r]) => r.width > 0 && (r.left < -1 || r.right > width + 1))
          .map(([el, r]) => `${el.className || el.tagName} ${Math.round(r.left)}…${Math.round(r.right)}`)
      );
    });
    expect(outside, `${name} (${scheme}): nothing past the sides`).toEqual([]);
  }
  // Callers go on with the same page afterwards, so the palette goes back to light instead of
  // staying on the dark one of the last round.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.describe('intro and dashboard', () => {
  test('the season pass opens the dashboard on the clinical assistant; the tabs switch', async ({
    page,
    request,
  }, info) => {
    // A promise runs its executor at once, so `release` is set before the next line; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app loads, so the first season request is already held. Once released,
    // the promise stays resolved and later requests pass straight through.
    await page.route('**/api/v2/other/game', async (route) => {
      await held;
      await route.fallback();
    });
    await startWith(page, await medicalAccount(request, freshMobile('0915')));

    await test.step('while the season pass is out, the intro prepares', async () => {
      await expect(page.locator('[data-screen="IntroScreen"]')).toBeVisible();
      await expect(page.getByText(PREPARING, { exact: true })).toBeVisible();
      // Drawn from vector animation, so it stays sharp at any pixel density.
      const animation = page.locator('.intro-animation');
      await expect(animation).toHaveAttribute('src', /assets\/gif\/c-ai2\.svg$/);
      // The `src` attribute is right even when the file fails to load; a natural width above zero
      // shows that the browser has really decoded the picture.
      await expect
        .poll(() => animation.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('.intro-maker')).toHaveAttribute('src', /assets\/images\/velnorix\.webp$/);
      await shoot(page, info, 'intro');
    });

    // The intro stays up until the season request is answered, so everything that checks the intro
    // has to come before this line and everything about the dashboard after it.
    release();
    await toDashboard(page);
    await expect(tab(page, 'دستیار بالینی')).toHaveAttribute('aria-selected', 'true');
    expect(await page.getByRole('tab').allTextContents()).toEqual(TABS);
    await expect(page.locator('[data-screen="MainScreen"]')).toBeVisible();

    await test.step('the season values are stored as the stand-in answered them', async () => {
      const stored = await storedPrefs(page);
      const token = stored['token'];
      expect(token?.t).toBe('s');
      const answer = (await (
        await request.get('/api/v2/other/game', { headers: { authorization: `Bearer ${String(token?.v)}` } })
      ).json()) as { All: number; Remind: number; IsEnd: boolean; Season: number; Name: string };
      // Preferences carry a type tag beside the value: "i" for whole numbers, "b" for booleans,
      // "s" for text. Some names differ between the answer and the store: `Remind` is kept as
      // `Remain`, `Season` as `SeasonNO`. Other stored keys are ignored by `toMatchObject`.
      expect(stored).toMatchObject({
        All: { t: 'i', v: answer.All },
        Remain: { t: 'i', v: answer.Remind },
        IsEnd: { t: 'b', v: answer.IsEnd },
        SeasonNO: { t: 'i', v: answer.Season },
        SeasonName: { t: 's', v: answer.Name },
      });
    });
    await shoot(page, info, 'dashboard-assistant');

    await test.step('each tab shows its screen, and the logo takes the tab colours', async () => {
      const logo = page.locator('.dash-bar-logo .shimmer-logo');
      const colours = new Set<string>();
      // Starts away from the assistant, which is already selected, and ends on it, so each click
      // changes the tab. "مطالعه" comes twice, the second time straight after the course tab, to
      // show that its screen returns after having been removed.
      for (const label of ['مطالعه', 'پادکست', 'ویدیو', 'دوره آنلاین', 'مطالعه', 'دستیار بالینی']) {
        await tab(page, label).click();
        await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
        if (label === 'مطالعه') {
          await expect(page.locator('[data-screen="FlashcardScreen"]')).toBeAttached();
          await expect(page.getByText(SOON, { exact: true })).toHaveCount(0);
        } else if (label === 'دستیار بالینی') {
          await expect(page.locator('[data-screen="MainScreen"]')).toBeVisible();
          await expect(page.getByText(SOON, { exact: true })).toHaveCount(0);
        } else if (label === 'دوره آنلاین') {
          await expect(page.locator('[data-screen="CourseScreen"]')).toBeVisible();
          await expect(page.locator('[data-screen="FlashcardScreen"]')).toHaveCount(0);
          await expect(page.getByText(SOON, { exact: true })).toHaveCount(0);
        } else if (label === 'پادکست') {
          await expect(page.locator('[data-screen="PodcastScrren"]')).toBeVisible();
          await expect(page.getByText(SOON, { exact: true })).toHaveCount(0);
        } else if (label === 'ویدیو') {
          await expect(page.locator('[data-screen="TubeScreen"]')).toBeVisible();
          await expect(page.locator('[data-screen="FlashcardScreen"]')).toHaveCount(0);
          await expect(page.getByText(SOON, { exact: true })).toHaveCount(0);
        } else {
          await expect(page.locator('[data-screen="FlashcardScreen"]')).toHaveCount(0);
          await expect(page.getByText(SOON, { exact: true })).toBeVisible();
        }
        colours.add(await logo.evaluate((el) => el.style.getPropertyValue('--shimmer-base')));
      }
      // Six clicks over five tabs: the set folds the repeated one, so five means that no two tabs
      // share a base colour. Two tabs with the same colour would leave four.
      expect(colours.size).toBe(5);
      await tab(page, 'ویدیو').click();
      await expect(page.locator('[data-screen="TubeScreen"]')).toBeVisible();
      await shoot(page, info, 'dashboard-video');
    });
  });

  test('without a connection the dashboard shows its no-connection view and keeps its tab bar', async ({
    page,
    request,
  }, info) => {
    // Has to come before `startWith`, because an init script takes effect from the next navigation
    // on.
    const network = await emulateNetwork(page);
    await startWith(page, await medicalAccount(request, freshMobile('0915')));
    await toDashboard(page);

    await network.set(false);
    // The app's own files are out of reach too: a picture not fetched before cannot come now.
    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    await tab(page, 'مطالعه').click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(page.locator('[data-screen="FlashcardScreen"]')).toHaveCount(0);
    // The selected tab's picture was in the page from the start, so it still shows.
    const picture = tab(page, 'مطالعه').locator('img:visible');
    await expect(picture).toHaveAttribute('src', /University\.webp$/);
    // Assets are being refused by now, so a decoded picture can only have been fetched earlier.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Leaves the video tab selected, which is why the successful retry at the end is expected to
    // bring up TubeScreen.
    await tab(page, 'ویدیو').click();
    await expect(tab(page, 'ویدیو')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await shoot(page, info, 'dashboard-offline');

    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await network.set(true);
    // Back online, the app's own files are within reach again: the video tab's screen loads now.
    await page.unroute('**/assets/**');
    await page.getByRole('button', { name: RETRY }).click();
    await expect(page.locator('[data-screen="TubeScreen"]')).toBeVisible();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test('the intro offers a new try and the offline mode; the offline screen has no way back', async ({
    page,
    context,
    request,
  }, info) => {
    const network = await emulateNetwork(page);
    const stored = await medicalAccount(request, freshMobile('0915'));
    // Opens the app's origin first, since `network.set` writes to its session storage. The flag
    // stays in this tab, so the app finds itself offline when it starts with the stored account.
    await page.goto('/');
    await network.set(false);
    await startWith(page, stored);

    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(page.getByText(PREPARING, { exact: true })).toHaveCount(0);
    const retry = page.getByRole('button', { name: RETRY });
    const offline = page.getByRole('button', { name: 'رفتن به حالت آفلاین' });
    await expect(retry).toBeVisible();
    expect(await rawText(offline), 'the label keeps its blanks').toBe(GO_OFFLINE);
    await shoot(page, info, 'intro-offline');

    await test.step('a new try without a network stays; with one it reaches the dashboard', async () => {
      // The view must survive a retry that fails, with its button still usable: the same locator
      // is clicked again once the network is back.
      await retry.click();
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
      await network.set(true);
      await retry.click();
      await toDashboard(page);
    });

    await test.step('the offline mode replaces the whole history; back leaves the app', async () => {
      // A tab of its own, so the back gesture has nothing of the app's before the offline screen.
      await page.close();
      // Within this step `tab` is the new page and hides the `tab` helper above. It shares the
      // context's storage with the closed page, so the account is still signed in, but session
      // storage is per tab and starts empty.
      const tab = await context.newPage();
      // Sets the flag that `emulateNetwork(tab, false)` leaves to its caller. The order of the two
      // init scripts doesn't matter, because the getter reads the flag later, when the app asks.
      await tab.addInitScript(() => sessionStorage.setItem('e2e-offline', '1'));
      await emulateNetwork(tab, false);
      await tab.goto('/');
      const button = tab.getByRole('button', { name: 'رفتن به حالت آفلاین' });
      await button.click();
      await expect(tab.locator('[data-screen="OfflineScreen"]')).toBeVisible();
      expect(await routeNames(tab)).toEqual(['OfflineScreen']);
      await expect(tab.getByText('فلش کارتی برای مطالعه وجود ندارد.', { exact: true })).toBeVisible();
      await expect(tab.getByText('خالی...', { exact: true })).toBeVisible();
      await shoot(tab, info, 'offline-empty');

      await test.step('its connection button goes to the intro in place of it', async () => {
        await tab.getByRole('button', { name: 'تلاش برای اتصال' }).click();
        await expect(tab.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
        expect(await routeNames(tab)).toEqual(['IntroScreen']);
        // A locator is looked up anew at each use, so `button` finds the button of the intro that
        // has just come back.
        await button.click();
        expect(await routeNames(tab)).toEqual(['OfflineScreen']);
      });

      // One step back has to reach the blank page the tab began with. It does so after intro,
      // offline, intro and offline again, which shows that these switches replace the history
      // entry; an added one would leave the app's address here.
      await tab.goBack();
      await expect.poll(() => tab.url(), 'the last screen leaves the app').toBe('about:blank');
    });
  });

  test('the offline screen lists the stored packages; a subscription one needs the network', async ({
    page,
  }, info) => {
    // The screens page of the test harness stores a bought and a subscription package first.
    await page.goto('/__test/harness/screens.html?screen=OfflineScreen&args=[]');
    // Ends on an error as well as on readiness, so a harness that fails to start doesn't use up
    // the whole wait; the entry count below then decides.
    await page.waitForFunction(() => {
      const h = (window as { __harness?: { ready: boolean; error: string | null } }).__harness;
      return h?.ready === true || Boolean(h?.error);
    });
    const screen = page.locator('[data-route="OfflineScreen"]');
    const entries = screen.locator('.offline-entry');
    await expect(entries).toHaveCount(2);
    expect(await entries.locator('.offline-entry__name').allTextContents()).toEqual([
      'آناتومی قلب و عروق',
      'داروشناسی',
    ]);
    expect(await entries.locator('.offline-entry__type').allTextContents()).toEqual([
      'خریداری شده',
      'اشتراکی',
    ]);
    await expect(entries.first().locator('img.offline-entry__cover')).toHaveJSProperty('complete', true);
    await shoot(page, info, 'offline-list');

    // The subscription package goes first because it must leave the history unchanged, while the
    // bought one puts PackageScreen on top of the list.
    await entries.nth(1).click();
    const snackbar = page.getByRole('status').filter({ hasText: NO_CONNECTION });
    await expect(snackbar).toContainText('خطا');
    expect(await routeNames(page)).toEqual(['OfflineScreen']);

    await entries.first().click();
    await expect(page.locator('[data-route="PackageScreen"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['OfflineScreen', 'PackageScreen']);
  });
});

test.describe('membership and owned items', () => {
  test('"خرید اشتراک" shows the status and the stand-in plans; a plan opens its payment page', async ({
    page,
    context,
    request,
    baseURL,
  }, info) => {
    const stored = await medicalAccount(request, freshMobile('0915'));
    const mobile = (stored['mobile'] as { v: string }).v;
    await startWith(page, stored);
    await toDashboard(page);
    const plans = (await (await request.get('/api/v2/other/membership')).json()) as Array<{
      Name: string;
      Day: number;
      Price: number;
      Discount: number;
    }>;
    expect(plans.length).toBeGreaterThan(1);

    const screen = page.locator('[data-screen="MembershipScreen"]');
    await test.step('no membership: the inactive status and every plan', async () => {
      await openDrawerRow(page, 'خرید اشتراک');
      await expect(screen).toBeVisible();
      await expect(screen.getByRole('heading', { name: 'خرید اشتراک' })).toBeVisible();
      await expect(screen.locator('.ms-plan')).toHaveCount(plans.length);
      await expect(screen.getByText('وضعیت اشتراک:', { exact: true })).toBeVisible();
      // Without a membership two blanks stand before the dashes; with one, three blanks stand
      // before the value in the next step. These checks read the raw text, so the difference
      // counts.
      expect(await rawText(screen.locator('[data-field="end"]'))).toBe('تاریخ اتمام:  --');
      expect(await rawText(screen.locator('[data-field="days"]'))).toBe('روز باقی مانده:  --');
      await expect(screen.locator('.ms-ring')).toHaveText('غیر فعال');
      await expect(screen.getByText('لیست اشتراک ها:', { exact: true })).toBeVisible();

      const cards = screen.locator('.ms-plan');
      // Pairs cards and plans by position, so the screen has to keep the order of the answer.
      // `Discount` is an amount of money, not a percentage: it is shown through `price` just like
      // the struck-through `Price`.
      for (const [i, plan] of plans.entries()) {
        const card = cards.nth(i);
        await expect(card.locator('.ms-plan__name')).toHaveText(plan.Name);
        expect(await rawText(card.locator('[data-field="discount"]'))).toBe(price(plan.Discount));
        expect(await rawText(card.locator('s[data-field="price"]')), 'struck through, always').toBe(
          price(plan.Price),
        );
        expect(await rawText(card.locator('.ms-plan__days'))).toBe(`${persian(plan.Day)}  روزه`);
      }
      await shoot(page, info, 'membership-inactive');
    });

    await test.step('with a membership: its end in the Jalali calendar and the days left', async () => {
      // The grant is made on the back end while the screen is open, so the test goes back and
      // opens the screen again to have the new status loaded.
      expect((await request.post('/__test/grant', { data: { mobile, days: 30 } })).ok()).toBe(true);
      await screen.getByRole('button', { name: 'بازگشت' }).click();
      await toDashboard(page);
      await openDrawerRow(page, 'خرید اشتراک');
      // Waiting for the active state first matters, because the raw texts below are read once and
      // would otherwise still hold the dashes.
      await expect(screen.locator('.ms-ring')).toHaveText('فعال');

      const token = (await storedPrefs(page))['token']?.v;
      const status = (await (
        await request.post('/api/v3/user/check/membership', {
          form: { mobile },
          headers: { authorization: `Bearer ${String(token)}` },
        })
      ).json()) as { DateEnd: string; Day: number };
      // The browser's own calendar, to check the app's against.
      const end = await page.evaluate((iso) => {
        // Formats in the page, so the browser's time zone decides the day, as an end near midnight
        // falls on different dates in different zones. Taking the parts one by one fixes the order
        // day, month, year and drops the locale's own separators.
        const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
          day: '2-digit',
          month: 'long',
          year: 'numeric',
        }).formatToParts(new Date(iso));
        const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
        // Brings Arabic-Indic digits to the Persian ones by their distance from zero: U+0663 is 3
        // past U+0660 and becomes U+06F3. Digits that are already Persian are left as they are.
        return `${part('day')} ${part('month')} ${part('year')}`.replace(/[٠-٩]/g, (d) =>
          String.fromCharCode(0x06f0 + d.charCodeAt(0) - 0x0660),
        );
      }, status.DateEnd);
      expect(await rawText(screen.locator('[data-field="end"]'))).toBe(`تاریخ اتمام:   ${end}`);
      expect(await rawText(screen.locator('[data-field="days"]'))).toBe(
        `روز باقی مانده:   ${persian(status.Day)}`,
      );
      await shoot(page, info, 'membership-active');
    });

    await test.step('a plan opens its payment page and the screen closes', async () => {
      // Starts listening before the click and is awaited after it; begun later, the wait could
      // miss a page that opens at once.
      const opened = context.waitForEvent('page');
      await screen.locator('.ms-plan').nth(1).click();
      const payment = await opened;
      expect(payment.url()).toMatch(new RegExp(`^${baseURL}/pay/[\\w-]+$`));
      await expectBothSchemes(payment);
      await payment.getByRole('button', { name: 'پرداخت' }).click();
      await expect(payment.getByRole('heading', { name: 'پرداخت با موفقیت انجام شد' })).toBeVisible();
      await payment.close();
      // The membership screen has to be gone by itself: the test closes the payment page and does
      // not press the back button.
      await toDashboard(page);
      // Back from paying: the home screen, the drawer that led there closed.
      await expect(page.locator('[data-drawer]')).toHaveAttribute('data-drawer', 'closed');
    });
  });

  test('"سفارشات من" lists the bought packages in its first tab', async ({ page, request }, info) => {
    const stored = await medicalAccount(request, freshMobile('0915'));
    const mobile = (stored['mobile'] as { v: string }).v;
    await startWith(page, stored);
    await toDashboard(page);

    const screen = page.locator('[data-screen="OwnerScreen"]');
    await test.step('nothing bought yet', async () => {
      await openDrawerRow(page, 'سفارشات من');
      await expect(screen.getByRole('heading', { name: 'سفارشات شما' })).toBeVisible();
      expect(await screen.getByRole('tab').allTextContents()).toEqual(['فلشکارت', 'ویدیو', 'دوره آنلاین']);
      await expect(screen.getByRole('tab', { name: 'فلشکارت' })).toHaveAttribute('aria-selected', 'true');
      await expect(screen.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
      await expect(screen.locator('.w-null__image')).toHaveAttribute('src', /assets\/icons\/Bag\.png$/);
      await shoot(page, info, 'owned-empty');
    });

    await test.step('no channel and no course bought yet', async () => {
      // The empty text is the same in the three tabs, so the picture tells a switch from a tab
      // that stayed put: Bag, then Video, then Bag again.
      await screen.getByRole('tab', { name: 'ویدیو' }).click();
      await expect(screen.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
      await expect(screen.locator('.w-null__image')).toHaveAttribute('src', /assets\/icons\/Video\.png$/);
      await shoot(page, info, 'owned-no-channel');
      await screen.getByRole('tab', { name: 'دوره آنلاین' }).click();
      await expect(screen.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
      await expect(screen.locator('.w-null__image')).toHaveAttribute('src', /assets\/icons\/Bag\.png$/);
      await screen.getByRole('tab', { name: 'فلشکارت' }).click();
    });

    await test.step('a bought package, and its purchase screen from there', async () => {
      const granted = await request.post('/__test/grant', { data: { mobile, packageId: ECG_PACKAGE.id } });
      expect(granted.ok()).toBe(true);
      // The open list was loaded before the grant, so it is closed and opened again to fetch the
      // package.
      await screen.getByRole('button', { name: 'بازگشت' }).click();
      await openDrawerRow(page, 'سفارشات من');
      const card = screen.locator('.ms-owned');
      await expect(card).toHaveCount(1);
      await expect(card.locator('.ms-owned__title')).toHaveText(ECG_PACKAGE.name);
      await expect(card.locator('.ms-owned__state')).toHaveText('خریداری شده');
      await expect(card.locator('img.ms-owned__picture')).toHaveJSProperty('complete', true);
      await shoot(page, info, 'owned-package');

      await card.click();
      expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'PurcahseScreen']);
      // Bought: its category reads "خریداری شده", its type "پزشکی", and it costs nothing more.
      const facts = page.locator('[data-route="PurcahseScreen"] .st-fact');
      // An array makes this check the number and order of the facts too. Label and value are
      // separate texts without a blank between them, hence the joined strings. `toHaveText` folds
      // blanks on both sides, so the two in `price(0)` do no harm.
      await expect(facts).toHaveText([
        `نام پکیج:${ECG_PACKAGE.name}`,
        'نوع پکیج:پزشکی',
        'دسته بندی:خریداری شده',
        `قیمت پکیج:${price(0)}`,
      ]);
    });
  });
});
