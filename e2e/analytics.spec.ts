/**
 * The analytics screen over a study log of two packages studied on several days: the continuity
 * card and the averages in all-packages mode, the totals, the period buttons and the details switch
 * over both charts, a tap that shows a day's figures, and one package on its own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import type {} from '../app/harness/screensHarness';
import { persianDigits } from './support';

const HARNESS = '/__test/harness/screens.html';
/**
 * Both names serve as the log's courseName and one also as the screen's argument. The one-package
 * test depends on the two being the same string.
 */
const ANATOMY = 'آناتومی قلب و عروق';
const PHARMACOLOGY = 'داروشناسی';

/** One study-log row: package, days before today, duration, new cards, reviews. Oldest first, as days pass. */
const LOG: Array<[string, number, string, number, number]> = [
  [ANATOMY, 400, '0:00:40', 2, 0],
  [ANATOMY, 10, '0:00:30', 3, 1],
  [ANATOMY, 6, '0:00:50', 4, 2],
  [PHARMACOLOGY, 5, '0:00:20', 1, 1],
  // Over a minute: every duration is then drawn in minutes.
  [ANATOMY, 2, '0:01:30', 5, 3],
  [PHARMACOLOGY, 1, '0:00:45', 2, 2],
  [ANATOMY, 0, '0:00:40', 3, 4],
  [PHARMACOLOGY, 0, '0:00:20', 2, 0],
];

/**
 * Starts with Sunday, because Date.getDay() returns 0 for Sunday and is used as the index.
 */
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

/**
 * Bound to the analytics screen, unlike the helper of the same name in ./support, which takes a
 * screen's name. The hidden filter leaves out a copy that is kept in the page but not shown.
 */
function screen(page: Page): Locator {
  return page.locator('[data-route="AnalyzeScreen"]:not([hidden])');
}

/**
 * Returns on ready or on an error, then fails if there was an error, so a broken harness shows its
 * message without using up the 60 seconds. It is needed after each navigation, since a new
 * document has a new __harness.
 */
async function waitForHarness(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 60_000,
  });
  expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
}

/** Writes the log the way the end of a study run does, then opens the analytics screen on it. */
async function openWithLog(page: Page, args: unknown[]): Promise<void> {
  // Another screen is opened first only to have the harness and its database at hand. The
  // analytics screen comes after the rows are written, so it finds the complete log when it loads.
  await page.goto(`${HARNESS}?screen=GeneralReviewScreen&args=[]`);
  await waitForHarness(page);
  // The rows are handed over as an argument because the function runs in the page and cannot see
  // LOG. Each insert is awaited, so they are stored in LOG's order, oldest first.
  await page.evaluate(async (rows) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    for (const [course, daysAgo, duration, studied, reviewed] of rows) {
      const d = new Date();
      // setDate carries over month ends: on 1 March of a common year, 2 days ago is setDate(-1),
      // which gives 27 February.
      d.setDate(d.getDate() - daysAgo);
      // Built from local date parts. toISOString would give the UTC day, which near midnight can
      // differ from the day the page calls today.
      const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      await window.__harness!.query(
        'INSERT INTO tblAnalyze (courseName, duration, lastLogged, numStudy, numReview, day) VALUES (?, ?, ?, ?, ?, ?)',
        [course, duration, `${day}-9-30`, studied, reviewed, day],
      );
    }
  }, LOG);
  // The rows must outlast this second navigation. It carries keep=1, which the empty-log test
  // leaves out.
  await page.goto(`${HARNESS}?screen=AnalyzeScreen&keep=1&args=${encodeURIComponent(JSON.stringify(args))}`);
  await waitForHarness(page);
}

/** Weekday names of these days before today, as the page's clock counts them. */
function weekdays(page: Page, daysAgo: number[]): Promise<string[]> {
  // Worked out in the page, because the browser's time zone can differ from that of the test
  // process and the expected names must follow the same clock as the chart labels.
  return page.evaluate(
    ([days, names]) =>
      days.map((n) => {
        const d = new Date();
        d.setDate(d.getDate() - n);
        return names[d.getDay()]!;
      }),
    [daysAgo, WEEKDAYS] as const,
  );
}

/**
 * The screen draws the count chart first and the time chart second, and the two helpers below rely
 * on that order.
 */
const charts = (page: Page) => screen(page).locator('.an-chart');
const countChart = (page: Page) => charts(page).nth(0);
const timeChart = (page: Page) => charts(page).nth(1);
/**
 * A missing or empty attribute counts as 1, not 0, since splitting an empty string gives one empty
 * part. Callers therefore compare with exact numbers above 1.
 */
const labelCount = async (chart: Locator) =>
  ((await chart.getAttribute('data-labels')) ?? '').split('|').length;

/** The shown part of the scrolling body, top and bottom, for looking at. */
async function shoot(page: Page, path: (name: string) => string, name: string): Promise<void> {
  const body = screen(page).locator('main');
  await body.evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: path(`${name}-top.png`) });
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(150);
  await page.screenshot({ path: path(`${name}-bottom.png`) });
  // Leaves the body scrolled to the top, so the steps after a screenshot start from a known
  // position.
  await body.evaluate((el) => el.scrollTo(0, 0));
}

test.describe('analytics', () => {
  test.beforeEach(({ page }) => {
    // Page errors are only logged, to explain a failure. They do not fail a test by themselves.
    page.on('pageerror', (e) => console.log('[page error]', e.message));
  });

  test('all packages: continuity, averages, totals, periods, details and a tapped day', async ({
    page,
  }, info) => {
    // Opening with a log waits for the harness twice, each time for up to 60 seconds, and the
    // steps add several fixed pauses.
    test.setTimeout(120_000);
    await openWithLog(page, ['', false]);
    const analyze = screen(page);
    await expect(analyze.locator('ion-title')).toHaveText('آنالیز و آمار');

    await test.step('continuity: today, 1, 2, 5 and 6 days ago make 3 of 7', async () => {
      await expect(analyze.getByRole('heading', { name: 'Strike' })).toBeVisible();
      // The run goes back from today and stops at the first day without study. Days 0, 1 and 2
      // count, day 3 is missing, so days 5 and 6 add nothing although they lie within the week.
      await expect(analyze.getByText('میزان پیوستگی مطالعه: ۳/۷', { exact: true })).toBeVisible();
      await expect(analyze.locator('.an-step')).toHaveCount(7);
      await expect(analyze.locator('.an-step--filled')).toHaveCount(3);
    });

    await test.step('the averages open and close, six lines in order', async () => {
      const toggle = analyze.getByRole('button', { name: 'بیشتر' });
      await expect(analyze.locator('.an-means__line')).toHaveCount(0);
      await toggle.click();
      const lines = analyze.locator('.an-means__line');
      await expect(lines).toHaveCount(6);
      await page.screenshot({ path: info.outputPath('means-open.png') });
      const labels = [
        'میانگین مطالعه روزانه: ',
        'میانگین مرور روزانه: ',
        'میانگین سرعت مطالعه روزانه: ',
        'میانگین سرعت مرور روزانه: ',
        'میانگین زمان مطالعه روزانه: ',
        'میانگین زمان مرور روزانه: ',
      ];
      for (const [i, label] of labels.entries()) {
        // Only the form is checked: the label, then a whole number in Persian digits up to the
        // end. A fraction, a sign or NaN would fail.
        await expect(lines.nth(i)).toHaveText(new RegExp(`^${label}[۰-۹]+$`));
      }
      await expect(analyze.getByRole('button', { name: 'بیشتر' })).toHaveCount(0);
      // While the averages are open the button no longer goes by its old name, so it is found by
      // its class for closing.
      await analyze.locator('.an-means__toggle').click();
      await expect(lines).toHaveCount(0);
      await expect(analyze.getByRole('button', { name: 'بیشتر' })).toBeVisible();
    });

    await test.step('the totals add up both packages', async () => {
      const total = (label: string) =>
        analyze.locator('.an-total', { hasText: label }).locator('.an-total__value');
      // The totals cover the whole log, the row from 400 days ago included:
      // 40+30+50+20+90+45+40+20 = 335 seconds, which is 0:05:35. Reviews add up to 13 and new
      // cards to 22, together 35 cards.
      await expect(total('کل زمان مطالعه')).toHaveText(persianDigits('0:05:35'));
      await expect(total('مروری')).toHaveText(persianDigits(13));
      await expect(total('کل کارت ها')).toHaveText(persianDigits(35));
      await expect(total('مطالعه شده')).toHaveText(persianDigits(22));
    });

    await test.step('daily first: one point per day of the last week, newest first, in minutes', async () => {
      const periods = analyze.getByRole('group', { name: 'بازه زمانی' }).getByRole('button');
      await expect(periods).toHaveText(['روزانه', 'هفتگی', 'ماهانه', 'سالانه']);
      await expect(periods.nth(0)).toHaveAttribute('aria-pressed', 'true');
      for (const i of [1, 2, 3]) await expect(periods.nth(i)).toHaveAttribute('aria-pressed', 'false');
      await expect(analyze.getByRole('heading', { name: 'تعداد مطالعه روزانه' })).toBeVisible();
      await expect(analyze.locator('.an-card__title').nth(1)).toHaveText('زمان روزانه(دقیقه) ');
      // Six rows fall within the week but only five days, because both packages were studied today
      // and share one point. The row from 10 days ago is outside.
      const days = (await weekdays(page, [0, 1, 2, 5, 6])).join('|');
      await expect(countChart(page)).toHaveAttribute('data-labels', days);
      await expect(timeChart(page)).toHaveAttribute('data-labels', days);
    });

    await shoot(page, (n) => info.outputPath(n), 'all-light');

    await test.step('a tap at the right end of the count chart shows today', async () => {
      const chart = countChart(page);
      const box = await chart.boundingBox();
      // The newest day is drawn at the right, so this point, 45 pixels from the edge, falls to
      // today.
      if (!box) throw new Error('the count chart has no box');
      // Just inside the plot, left of the value axis.
      await chart.tap({ position: { x: box.width - 45, y: box.height / 2 } });
      const tip = chart.locator('.an-tooltip');
      await expect(tip).toBeVisible();
      const [today] = await weekdays(page, [0]);
      await expect(tip.locator('.an-tooltip__title')).toHaveText(today!);
      // Today's figures are summed over both packages: 3 + 2 = 5 new cards and 4 + 0 = 4 reviews.
      await expect(tip).toContainText(`مطالعه: ${persianDigits(5)}`);
      await expect(tip).toContainText(`مرور: ${persianDigits(4)}`);
      await page.screenshot({ path: info.outputPath('tooltip.png') });
      await analyze.locator('.an-totals').tap();
      await expect(tip).toBeHidden();
    });

    await test.step('the details switch adds the legends and the figures on the points', async () => {
      const tile = analyze.getByRole('button', { name: 'مشاهده جزئیات جدول' });
      await expect(tile.locator('img')).toHaveAttribute('src', /assets\/images\/off\.webp$/);
      await expect(countChart(page)).toHaveAttribute('data-legend', '');
      // The figures are painted on the canvas, where no locator can read them, so pictures from
      // before and after the switch are compared.
      const before = await countChart(page).locator('canvas').screenshot({ animations: 'disabled' });
      await tile.click();
      await expect(tile.locator('img')).toHaveAttribute('src', /assets\/images\/on\.webp$/);
      await expect(countChart(page)).toHaveAttribute('data-legend', 'مطالعه|مرور');
      await expect(timeChart(page)).toHaveAttribute('data-legend', 'زمان');
      // Gives the chart time to finish redrawing. The screenshot option stops CSS animations, not
      // what a script paints on a canvas.
      await page.waitForTimeout(1200);
      const after = await countChart(page).locator('canvas').screenshot({ animations: 'disabled' });
      expect(after.equals(before)).toBe(false);
      await shoot(page, (n) => info.outputPath(n), 'details-light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForTimeout(1200);
      await shoot(page, (n) => info.outputPath(n), 'details-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      // Switches the details off again, so the next step starts with the charts as they were.
      await tile.click();
      await expect(countChart(page)).toHaveAttribute('data-legend', '');
    });

    await test.step('weekly, monthly and yearly pick wider windows; yearly counts as monthly', async () => {
      const periods = analyze.getByRole('group', { name: 'بازه زمانی' });
      await periods.getByRole('button', { name: 'هفتگی' }).click();
      await expect(periods.getByRole('button', { name: 'هفتگی' })).toHaveAttribute('aria-pressed', 'true');
      await expect(periods.getByRole('button', { name: 'روزانه' })).toHaveAttribute('aria-pressed', 'false');
      await expect(analyze.getByRole('heading', { name: 'تعداد مطالعه هفتگی' })).toBeVisible();
      // The row 10 days ago joins; the one 400 days ago does not.
      await expect.poll(() => labelCount(countChart(page))).toBe(6);
      await expect(countChart(page)).toHaveAttribute('data-labels', /^[۰-۹|]+$/);

      await periods.getByRole('button', { name: 'ماهانه' }).click();
      // The heading is awaited before the labels are read: weekly and monthly both have six, so
      // the count alone would not show that the period has changed.
      await expect(analyze.getByRole('heading', { name: 'تعداد مطالعه ماهانه' })).toBeVisible();
      await expect.poll(() => labelCount(countChart(page))).toBe(6);
      const monthly = await countChart(page).getAttribute('data-labels');

      await periods.getByRole('button', { name: 'سالانه' }).click();
      await expect(analyze.getByRole('heading', { name: 'تعداد مطالعه سالانه' })).toBeVisible();
      await expect(analyze.locator('.an-card__title').nth(1)).toHaveText('زمان سالانه(دقیقه) ');
      // The time chart takes in the row from 400 days ago and reaches seven labels, while the
      // count chart stays at the monthly six.
      await expect.poll(() => labelCount(timeChart(page))).toBe(7);
      expect(await labelCount(countChart(page))).toBe(6);
      await expect(countChart(page)).toHaveAttribute(
        'data-labels',
        /^[۰-۹]{4}-[^|]+-[۰-۹]+(\|[۰-۹]{4}-[^|]+-[۰-۹]+)*$/,
      );
      // The same days as the monthly view, written with the year.
      const yearly = ((await countChart(page).getAttribute('data-labels')) ?? '').split('|');
      // Turns a yearly label into a monthly one: year-month-day loses its year, the other two
      // parts swap places and are joined without a separator, giving the day followed by the
      // month.
      expect(yearly.map((l) => l.split('-').slice(1).reverse().join(''))).toEqual(monthly?.split('|'));
      await shoot(page, (n) => info.outputPath(n), 'yearly-light');
    });
  });

  test('one package: no continuity or averages, only its own rows', async ({ page }, info) => {
    await openWithLog(page, [ANATOMY, true]);
    const analyze = screen(page);
    // Waits until the totals are drawn. The absence checks that follow would otherwise pass on a
    // screen that is still empty.
    await expect(analyze.locator('.an-totals')).toBeVisible();
    await expect(analyze.getByText('Strike')).toHaveCount(0);
    await expect(analyze.getByText('میزان پیوستگی مطالعه', { exact: false })).toHaveCount(0);
    await expect(analyze.getByRole('button', { name: 'بیشتر' })).toHaveCount(0);

    const total = (label: string) =>
      analyze.locator('.an-total', { hasText: label }).locator('.an-total__value');
    // The five rows of this package alone: 40+30+50+90+40 = 250 seconds, which is 0:04:10, with 10
    // reviews and 17 new cards, 27 in all. Its rows from 10 and 400 days ago count here but not
    // among the daily labels below.
    await expect(total('کل زمان مطالعه')).toHaveText(persianDigits('0:04:10'));
    await expect(total('مروری')).toHaveText(persianDigits(10));
    await expect(total('کل کارت ها')).toHaveText(persianDigits(27));
    await expect(total('مطالعه شده')).toHaveText(persianDigits(17));
    await expect(countChart(page)).toHaveAttribute(
      'data-labels',
      (await weekdays(page, [0, 2, 6])).join('|'),
    );

    await page.emulateMedia({ colorScheme: 'dark' });
    await shoot(page, (n) => info.outputPath(n), 'package-dark');
  });

  test('an empty log shows the empty view', async ({ page }, info) => {
    // Opens the screen directly, without openWithLog, so no study row is written first. The
    // arguments are the same as for all packages.
    await page.goto(`${HARNESS}?screen=AnalyzeScreen&args=${encodeURIComponent('["",false]')}`);
    await waitForHarness(page);
    const analyze = screen(page);
    await expect(analyze.getByText('خالی...', { exact: true })).toBeVisible();
    await expect(analyze.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
    await expect(analyze.locator('img.w-null__image')).toHaveAttribute('src', /assets\/icons\/Chart\.png$/);
    // Checked after the empty view is visible, so it means that no chart accompanies it and not
    // that nothing has been drawn yet.
    await expect(analyze.locator('.an-chart')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('empty.png') });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`no serious accessibility violation, averages open and details on (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Averages and details are both opened before the scan, so that the lines and legends they
      // add are judged too.
      await openWithLog(page, ['', false]);
      const analyze = screen(page);
      await analyze.getByRole('button', { name: 'بیشتر' }).click();
      await analyze.getByRole('button', { name: 'مشاهده جزئیات جدول' }).click();
      await expect(countChart(page)).toHaveAttribute('data-legend', 'مطالعه|مرور');
      await page.waitForTimeout(400);
      // The scan is limited to the analytics screen, so the harness page around it does not count.
      const { violations } = await new AxeBuilder({ page }).include('[data-route="AnalyzeScreen"]').analyze();
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
      expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
    });
  }
});
