/**
 * The study screens on the screens page of the test harness, which writes two packages into the
 * browser store the way a download does and opens a screen inside the app's shell: a chapter run
 * from the package overview, the review boxes before and after time has passed, the saved cards
 * that turn over, the note sheets, the picture viewer and the two choice sheets.
 */
import { expect, test, type Locator, type Page } from './fixtures';
// The page's `window.__harness`.
import type {} from '../app/harness/screensHarness';
import { boxCounts, rings } from './support';

const HARNESS = '/__test/harness/screens.html';
const PACKAGE = 'آناتومی قلب و عروق';
const HEART = 'فصل اول: قلب';
/**
 * Playwright trims and collapses blanks in accessible names, so the padding in these labels does
 * not affect matching. With `exact: true` the rest of the label must still match as a whole, not
 * as a part of a longer one.
 */
const KNEW = '   از قبل می دانستم   ';
const DID_NOT_KNOW = '   نمی دانستم و مطالعه کردم   ';
const KNOW = '   می دانم   ';

/**
 * Each ASCII digit is moved into the block that starts at U+06F0, so 6 becomes ۶ and 15 becomes
 * ۱۵. Any other character passes through unchanged.
 */
const persian = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Every test starts here, as the helpers below rely on a harness that has finished starting. The
 * query picks the screen to open and, where given, the seeded data and the screen's arguments.
 */
async function openHarness(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  // Waits for either outcome, so a failed start ends the wait at once and the next check reports
  // its message instead of a bare timeout. The `null` is the page function's argument; the options
  // have to come third.
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 60_000,
  });
  expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
}

/**
 * A screen that stays in the DOM under another one is marked `hidden` and does not match. A count
 * of 0 therefore means gone or covered, not necessarily removed. The locator is looked up afresh
 * at each use, so one taken early still works after the screen has been left and reopened.
 */
function screen(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}

/**
 * The `has` locator is searched for inside each row, so `data-chapter` must sit on a descendant of
 * `.fc-chapter`, not on the row itself.
 */
function chapterRow(page: Page, chapter: string): Locator {
  return screen(page, 'PackageScreen').locator('.fc-chapter', {
    has: page.locator(`[data-chapter="${chapter}"]`),
  });
}

/** The app bar's way back on the screen that is showing. */
async function back(page: Page, from: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: 'بازگشت' }).click();
  // Waiting for the old screen to go keeps the caller's next step from acting while it is still
  // showing.
  await expect(screen(page, from)).toHaveCount(0);
}

/**
 * Answers one card: reveals the answer, presses the button with the given label and waits for the
 * run to move on. The card must still show its question. It cannot be used on a run's last card,
 * where the index stays as it is and the final wait would time out.
 */
async function answer(page: Page, text: string): Promise<void> {
  const run = screen(page, 'FCQAScreen');
  // Read before any click, since the change from this value is the only sign that the next card
  // has arrived.
  const before = await run.locator('.fc-run').getAttribute('data-index');
  await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
  await run.getByRole('button', { name: text, exact: true }).click();
  await expect(run.locator('.fc-run')).not.toHaveAttribute('data-index', before ?? '');
}

test.describe('study screens', () => {
  // Errors thrown in the page are only printed to the test output. They do not fail a test by
  // themselves, but they help to explain a later timeout.
  test.beforeEach(({ page }) => {
    page.on('pageerror', (e) => console.log('[page error]', e.message));
  });

  test('a chapter run: answers both ways, a saved card and a note, then the rings and the boxes', async ({
    page,
  }) => {
    // Opening the harness may take up to 60 seconds by itself, and all the steps below share this
    // one limit.
    test.setTimeout(120_000);
    await openHarness(page, 'screen=PackageScreen');
    // Taken once and used again after the run has ended, when it finds the row as it is drawn
    // then.
    const row = chapterRow(page, HEART);

    await test.step('the overview lists the chapters of a freshly downloaded package', async () => {
      await expect(screen(page, 'PackageScreen').getByRole('heading', { name: PACKAGE })).toBeVisible();
      await expect(row).toContainText(`تعداد کارت: ${persian(6)}`);
      expect(await rings(row)).toEqual({ steps: '6', temporary: '0', permanent: '0' });
    });

    await test.step('a chapter run shows the question, then the answer and its two buttons', async () => {
      await row.click();
      const run = screen(page, 'FCQAScreen');
      await expect(run.locator('ion-title')).toHaveText(HEART);
      // The run also holds a layer for the next card, so `:visible` is what narrows a field down
      // to the card on screen.
      await expect(run.locator('[data-field="state"]:visible')).toHaveText('جدید');
      await expect(run.getByRole('button', { name: KNEW, exact: true })).toHaveCount(0);
      await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
      await expect(run.getByRole('button', { name: 'مشاهده پاسخ' })).toHaveCount(0);
      await expect(run.getByRole('button', { name: KNEW, exact: true })).toBeVisible();
      await expect(run.getByRole('button', { name: DID_NOT_KNOW, exact: true })).toBeVisible();
      await expect(run.locator('.fc-answer--unknown:visible')).toHaveCSS(
        'background-color',
        'rgb(229, 57, 53)',
      );
      // The long answer's blanks stay in its text but are not drawn: every line of it is centred.
      const offCentre = await run.locator('.fc-answer--unknown:visible').evaluate((button) => {
        // Only the button's own text node is measured. A range over it gives client rectangles for
        // each drawn line, and those at most 1 pixel wide are dropped as leftovers of blanks. The
        // rectangles and the button's box are both in viewport coordinates, so their centres can
        // be compared directly.
        const text = Array.from(button.childNodes).find((n) => n.nodeType === Node.TEXT_NODE)!;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = button.getBoundingClientRect();
        const middle = box.x + box.width / 2;
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 1);
        return {
          lines: lines.length,
          worst: Math.max(...lines.map((r) => Math.abs(r.x + r.width / 2 - middle))),
        };
      });
      // This has to hold for the next check to mean anything: with no lines, `Math.max()` of
      // nothing is -Infinity, which is also less than 3.
      expect(offCentre.lines).toBeGreaterThanOrEqual(1);
      expect(offCentre.worst).toBeLessThan(3);
    });

    await test.step('answering both ways moves on to the next cards', async () => {
      const run = screen(page, 'FCQAScreen');
      // The next card waits drawn under this one, out of sight and reach, and is the one an answer shows.
      const ahead = run.locator('.fc-run__layer[inert][aria-hidden="true"]');
      await expect(ahead).toHaveCount(1);
      await expect(ahead).toBeHidden();
      // Read before answering, because the answer brings this card to the front and the locator
      // for the waiting layer would then no longer point to it.
      const next = (await ahead.locator('.fc-run__question').textContent()) ?? '';
      // The previous step has already revealed this card's answer, so the button is pressed
      // directly. `answer` would look for a reveal button that is no longer there.
      await run.getByRole('button', { name: KNEW, exact: true }).click();
      await expect(run.locator('.fc-run')).toHaveAttribute('data-index', '1');
      await expect(run.locator('.fc-run__question:visible')).toHaveText(next);
      await expect(run.getByRole('button', { name: 'مشاهده پاسخ' })).toBeVisible();
      await answer(page, DID_NOT_KNOW);
      await expect(run.locator('.fc-run')).toHaveAttribute('data-index', '2');
    });

    // The third card, at index 2, is on screen and unanswered. Its id is kept outside the steps to
    // find its row in the store later.
    const saved = await screen(page, 'FCQAScreen').locator('.fc-run').getAttribute('data-card');

    await test.step('the card on screen is saved and gets a note', async () => {
      const run = screen(page, 'FCQAScreen');
      const save = run.getByRole('button', { name: 'ذخیره کارت' });
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'true');

      await run.getByRole('button', { name: 'یادداشت' }).click();
      const sheet = screen(page, 'FlashCartNoteWidget');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'تایید' }).click(); // empty: nothing happens
      await expect(sheet.locator('.fc-note')).toHaveCount(0);
      await sheet.locator('textarea').fill('گره سینوسی: ضربان‌ساز');
      await sheet.getByRole('button', { name: 'تایید' }).click();
      await expect(sheet.locator('.fc-note__text')).toHaveText('گره سینوسی: ضربان‌ساز');
      await expect(sheet.locator('textarea')).toHaveValue('');
      // The back action closes the sheet, not the run.
      await page.goBack();
      await expect(screen(page, 'FlashCartNoteWidget')).toHaveCount(0);
      // The button has to reflect the new note without the card being left and shown again.
      await expect(run.getByRole('button', { name: 'یادداشت' })).toHaveAttribute('data-has-note', 'true');
      // The attribute is a string, so it is turned into a number to be compared with the `id`
      // column. Only the first row of the result is used.
      const [card] = await page.evaluate(
        (id) =>
          window.__harness!.query('SELECT bookmark, note, state FROM tblContent WHERE id=?', [Number(id)]),
        saved,
      );
      // The state is still 0 because this card was saved and noted but never answered.
      expect(card).toEqual({ bookmark: 1, note: 'گره سینوسی: ضربان‌ساز', state: 0 });
    });

    await test.step('leaving the run ends it: the rings have grown and the day is logged', async () => {
      await back(page, 'FCQAScreen');
      // Polled because the row may be redrawn a little after the run has gone. Two of the six
      // cards were answered, which gives 2 temporary; the third was only looked at and does not
      // count.
      await expect.poll(() => rings(row)).toEqual({ steps: '6', temporary: '2', permanent: '0' });
      // The whole result is compared, so there must be exactly one row for the package: both
      // answers went into the same entry, and as study, not as review.
      await expect
        .poll(() =>
          page.evaluate(
            (name) =>
              window.__harness!.query('SELECT numStudy, numReview FROM tblAnalyze WHERE courseName=?', [
                name,
              ]),
            PACKAGE,
          ),
        )
        .toEqual([{ numStudy: 2, numReview: 0 }]);
    });

    await test.step('the review boxes: nothing due today, both cards once their days have passed', async () => {
      const overview = screen(page, 'PackageScreen');
      await overview.getByRole('button', { name: 'کارت های مروری امروز' }).click();
      await expect(screen(page, 'ReviewScreen').locator('ion-title')).toHaveText(PACKAGE);
      // The baseline before the clock is moved: both cards have been answered and already belong
      // to a box, but neither is due. `toEqual` also rules out additional boxes.
      expect(await boxCounts(page)).toEqual({
        'جعبه 1': '0',
        'جعبه 2': '0',
        'جعبه 3': '0',
        'جعبه 4': '0',
        'جعبه 5': '0',
        همه: '0',
      });
      await back(page, 'ReviewScreen');
      // "I didn't know" is due a day later, "I already knew" fifteen days later (in box 4).
      await page.evaluate(() => window.__harness!.setHoursAhead(15 * 24 + 2));
      // The clock now stands 15 × 24 + 2 = 362 hours ahead, two hours past the later of the two
      // due times. The screen is opened again so that it counts with the new time.
      await overview.getByRole('button', { name: 'کارت های مروری امروز' }).click();
      // The card answered with `DID_NOT_KNOW` is counted in box 1 and the one answered with `KNEW`
      // in box 4, which makes 2 in the entry for all boxes.
      expect(await boxCounts(page)).toEqual({
        'جعبه 1': '1',
        'جعبه 2': '0',
        'جعبه 3': '0',
        'جعبه 4': '1',
        'جعبه 5': '0',
        همه: '2',
      });
      await expect(screen(page, 'ReviewScreen').locator('[data-box="همه"]')).toContainText(
        `تعداد کارت: ${persian(2)}`,
      );
    });

    await test.step('a review run of all boxes starts with box 4, and its end recounts the boxes', async () => {
      await screen(page, 'ReviewScreen').locator('[data-box="همه"]').click();
      const run = screen(page, 'FCQAScreen');
      // A run over all boxes has no chapter to name, so its title is expected to be empty.
      await expect(run.locator('ion-title')).toHaveText('');
      // For a card under review this field shows its box number in Persian digits, where a new
      // card shows a word. It reveals the order of the run: box 4 first, then box 1.
      await expect(run.locator('[data-field="state"]:visible')).toHaveText(persian(4));
      await answer(page, KNOW);
      await expect(run.locator('[data-field="state"]:visible')).toHaveText(persian(1));
      // The device's back action ends a run as the app bar's does.
      await page.goBack();
      await expect(screen(page, 'FCQAScreen')).toHaveCount(0);
      // Only the box 4 card was answered, so it is no longer due, while the box 1 card was left on
      // screen unanswered and still counts. The other boxes are not checked here.
      await expect.poll(() => boxCounts(page)).toMatchObject({ 'جعبه 4': '0', 'جعبه 1': '1', همه: '1' });
    });
  });

  test('the share button hands on the Google Play page of the app; without a share sheet it is copied', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard from within the page, which the browser refuses or asks about
    // unless the permission is granted beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHarness(page, 'screen=FCQAScreen');
    await screen(page, 'FCQAScreen').getByRole('button', { name: 'اشتراک گذاری' }).click();
    // The message is awaited before the clipboard is read, as the copy is asynchronous and an
    // earlier read could find the old content.
    await expect(page.locator('.snackbar')).toContainText('کپی شد');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^برای مشاهده فلشکارت های کورویل به لینک زیر مراجعه کنید \n\n https?:\/\/\S+$/);
    // The pattern above guarantees that the link is the last piece after a blank and holds no
    // blanks itself, so splitting on spaces isolates it. Only the path is compared; host and query
    // may vary.
    expect(new URL(copied.split(' ').at(-1)!).pathname).toBe('/pages/google-play');
  });

  test('saved cards turn over in half a second; unsaving keeps a card until the screen opens again', async ({
    page,
  }) => {
    await openHarness(page, 'screen=PackageScreen&seed=studied');
    await screen(page, 'PackageScreen').getByRole('button', { name: 'کارت های ذخیره شده' }).click();
    const list = screen(page, 'BookmarkScreen');
    await expect(list.locator('ion-title')).toHaveText('کارت های ذخیره شده');
    const cards = list.locator('.fc-saved');
    await expect(cards).toHaveCount(3);
    const first = cards.first();

    await test.step('the list starts from the right', async () => {
      // The list runs from right to left, so the first card must have the larger x. Its right
      // edge, x plus width, must also lie within 375 pixels, or the list would open partly
      // scrolled away.
      const [a, b] = await Promise.all([first.boundingBox(), cards.nth(1).boundingBox()]);
      expect(a!.x).toBeGreaterThan(b!.x);
      expect(a!.x + a!.width).toBeLessThanOrEqual(375);
    });

    await test.step('a tap turns the card to its answer, another back to its question', async () => {
      // The turn is read from the computed matrix of this element. For a turn about the vertical
      // axis `m11` is the cosine of the angle: 1 for the question, 0 halfway, -1 for the answer.
      // The checks poll because `data-side` can change while the animation is still running.
      const inner = first.locator('.fc-flip__inner');
      await expect(inner).toHaveCSS('transition-duration', '0.5s');
      await expect(first).toHaveAttribute('data-side', 'question');
      await first.locator('.fc-flip').click();
      await expect(first).toHaveAttribute('data-side', 'answer');
      // Once turned, the card shows its back.
      await expect
        .poll(() => inner.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m11))
        .toBeCloseTo(-1, 3);
      await expect(first.locator('.fc-flip__face--back')).toHaveAttribute('aria-hidden', 'false');
      await first.locator('.fc-flip').click();
      await expect(first).toHaveAttribute('data-side', 'question');
      await expect
        .poll(() => inner.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m11))
        .toBeCloseTo(1, 3);
    });

    await test.step('the note sheet of a saved card', async () => {
      const second = cards.nth(1);
      const noteButton = second.getByRole('button', { name: 'یادداشت' });
      await expect(noteButton).toHaveAttribute('data-has-note', 'false');
      await noteButton.click();
      const sheet = screen(page, 'AddNoteSheet');
      await sheet.locator('textarea').fill('abc');
      await sheet.getByRole('button', { name: 'تایید' }).click();
      await expect(sheet.locator('.fc-note__text')).toHaveText('abc');
      await page.keyboard.press('Escape');
      await expect(screen(page, 'AddNoteSheet')).toHaveCount(0);
      // Checked on the card in the list behind the sheet, which must pick up the note without
      // being reopened.
      await expect(noteButton).toHaveAttribute('data-has-note', 'true');
    });

    await test.step('unsaving keeps the card listed until the screen opens again', async () => {
      const save = first.getByRole('button', { name: 'ذخیره کارت' });
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      // The count is checked after the button has changed, so it shows the list as it is once the
      // card is unsaved.
      await expect(cards).toHaveCount(3);
      await back(page, 'BookmarkScreen');
      await screen(page, 'PackageScreen').getByRole('button', { name: 'کارت های ذخیره شده' }).click();
      // One of the three cards was unsaved, and a freshly opened list leaves it out, hence 2.
      await expect(screen(page, 'BookmarkScreen').locator('.fc-saved')).toHaveCount(2);
    });
  });

  test('a question picture opens full screen, zooms by double tap and pinch, and the back action closes it', async ({
    page,
    context,
  }) => {
    // The arguments are a JSON array, encoded because its quotes and Persian text cannot stand in
    // a query as they are. They open the run on the chapter directly, without going through the
    // overview.
    await openHarness(
      page,
      `screen=FCQAScreen&args=${encodeURIComponent(JSON.stringify(['harness-anatomy', PACKAGE, HEART]))}`,
    );
    const run = screen(page, 'FCQAScreen');
    // The chapter's last cards come first; the first two carry pictures.
    for (let i = 0; i < 4; i++) await answer(page, KNEW);
    // Drawn under the page's own policy, not only placed.
    const shown = run.locator('.fc-run__question img:visible');
    // `naturalWidth` stays 0 until the picture has loaded, and also when loading is blocked,
    // whereas the element alone could already count as visible.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await run.getByRole('button', { name: 'تصویر سوال' }).click();
    const viewer = page.getByRole('dialog', { name: 'تصویر سوال' });
    await expect(viewer).toBeVisible();
    await expect(viewer).toHaveAttribute('data-zoom', '1.00');
    const stage = viewer.locator('.fc-viewer__stage');
    // The double tap toggles between the two zoom levels, so the same gesture at the same spot
    // leads back to 1.00. The pinch below has to start from there.
    await stage.dblclick({ position: { x: 120, y: 300 } });
    await expect(viewer).toHaveAttribute('data-zoom', '2.50');
    await stage.dblclick({ position: { x: 120, y: 300 } });
    await expect(viewer).toHaveAttribute('data-zoom', '1.00');

    // Two fingers apart zoom in; one finger then moves the zoomed picture.
    const cdp = await context.newCDPSession(page);
    // Gestures with two fingers go through the DevTools protocol, which ties this test to
    // Chromium. A point's place in the list is its id, so each finger must keep its place from one
    // call to the next. An empty list lifts all fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await touch('touchStart', [
      [140, 400],
      [240, 400],
    ]);
    // The fingers start 100 pixels apart, at 140 and 240, and end 260 apart, at 60 and 320, which
    // is a factor of 2.6 around a fixed centre. The check for more than 2.3 leaves room for a
    // gesture that is recognised slightly late.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [
        [140 - i * 8, 400],
        [240 + i * 8, 400],
      ]);
    }
    await touch('touchEnd', []);
    expect(Number(await viewer.getAttribute('data-zoom'))).toBeGreaterThan(2.3);
    const picture = viewer.locator('img');
    // Taken after the pinch has ended, so that any difference found later comes from the drag
    // alone.
    const before = await picture.evaluate((el) => el.style.transform);
    await touch('touchStart', [[200, 400]]);
    // One finger moves 60 pixels to the left and 40 down in ten small steps. Only the fact of
    // movement is checked, not its distance.
    for (let i = 1; i <= 10; i++) await touch('touchMove', [[200 - i * 6, 400 + i * 4]]);
    await touch('touchEnd', []);
    expect(await picture.evaluate((el) => el.style.transform)).not.toBe(before);

    // Going back must use up the viewer's own step. If it left the run instead, the index check
    // below, set to 4 by the four answers, would fail.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    // Still the same run, on the same card.
    await expect(run.locator('.fc-run')).toHaveAttribute('data-index', '4');
  });

  test('every card starts at the top of the page, also after the answer was scrolled', async ({ page }) => {
    // Low enough that a card with an answer picture, answered, is taller than the page.
    await page.setViewportSize({ width: 375, height: 480 });
    await openHarness(
      page,
      `screen=FCQAScreen&args=${encodeURIComponent(JSON.stringify(['harness-anatomy', PACKAGE, HEART]))}`,
    );
    const run = screen(page, 'FCQAScreen');
    const main = run.locator('.fc-run');
    // A function rather than a value, because the position is read again at several points. The
    // run element itself is what scrolls, not the window.
    const top = () => main.evaluate((el) => el.scrollTop);
    // Not scrolled: the next card is simply there, at the top.
    await answer(page, KNEW);
    expect(await top()).toBe(0);
    // The mitral valve's card, fourth, has the answer picture.
    for (let i = 0; i < 2; i++) await answer(page, KNEW);
    // One answer and then two more have brought the run to index 3, the fourth card.
    await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
    await expect(run.locator('.fc-run__answer img:visible')).toBeVisible();
    // The wheel acts where the pointer is, so the pointer is first placed over the run.
    await page.mouse.move(187, 300);
    await page.mouse.wheel(0, 2000);
    // The wheel call does not wait for the scrolling, hence the poll. It also proves that the page
    // really was scrolled; otherwise the later check for 0 would pass without testing anything.
    await expect.poll(top).toBeGreaterThan(40);
    const before = await main.getAttribute('data-index');
    await run.getByRole('button', { name: KNEW, exact: true }).click();
    await expect(main).not.toHaveAttribute('data-index', before ?? '');
    // Read once without polling: by the time the index has changed, the new card must already be
    // at the top.
    expect(await top()).toBe(0);
    await expect(run.locator('.fc-run__question:visible')).toBeInViewport();
  });

  test('the choice sheets open the free-study list and a run of new cards', async ({ page }) => {
    await openHarness(page, 'screen=PackageScreen&seed=studied');
    const overview = screen(page, 'PackageScreen');

    await test.step('free study: every level and tag of one chapter, in store order', async () => {
      await overview.getByRole('button', { name: 'مطالعه آزاد' }).click();
      const sheet = screen(page, 'FreeStudySheet');
      await sheet.getByLabel('سطح سختی فلشکارت').selectOption('همه');
      await sheet.getByLabel('تگ مربوط به فلشکارت').selectOption('همه');
      await sheet.getByLabel('بر اساس فصل').selectOption('فصل دوم: عروق');
      await sheet.getByRole('button', { name: 'اعمال' }).click();
      await expect(screen(page, 'FreeStudySheet')).toHaveCount(0);
      const list = screen(page, 'FreeStudyScreen');
      await expect(list.locator('ion-title')).toHaveText('مطالعه آزاد');
      await expect(list.locator('.fc-free')).toHaveCount(4);
      await expect(list.locator('.fc-free').first()).toContainText('در تصویر، رگ شماره ۳ کدام است؟');
      // The next step presses a button of the overview, so the list has to be left first.
      await back(page, 'FreeStudyScreen');
    });

    await test.step('custom study: the new cards of the package, whatever the chapter', async () => {
      await overview.getByRole('button', { name: 'افزودن کارت جدید به مطالعه' }).click();
      const sheet = screen(page, 'CustomStudySheet');
      // The last choices stay with the package.
      await expect(sheet.getByLabel('بر اساس فصل')).toHaveValue('فصل دوم: عروق');
      // The sheet is applied with the chapter it still holds, yet the run is expected to cover the
      // new cards of the whole package, as the count below has no condition on the chapter.
      await sheet.getByRole('button', { name: 'اعمال' }).click();
      const run = screen(page, 'FCQAScreen');
      await expect(run.locator('[data-field="state"]:visible')).toHaveText('جدید');
      const count = await page.evaluate(() =>
        window.__harness!.query(
          "SELECT COUNT(*) AS n FROM tblContent WHERE idCourse='harness-anatomy' AND state=0",
        ),
      );
      // Every answer moves on until the last card, where the run says it is finished.
      const n = Number(count[0]?.n);
      // Starts at 1 to leave the last card over: with 5 new cards `answer` runs four times and
      // stops at index 4.
      for (let i = 1; i < n; i++) await answer(page, KNEW);
      // The last card is answered by hand, because `answer` waits for an index change that does
      // not come here.
      await run.getByRole('button', { name: 'مشاهده پاسخ' }).click();
      await run.getByRole('button', { name: KNEW, exact: true }).click();
      await expect(page.getByRole('status').filter({ hasText: 'اتمام فلش کارت' })).toContainText(
        'فلش کارت های مروری این فصل تمام شد',
      );
      // The finished run stays on its last card, whose index is one less than the count.
      await expect(run.locator('.fc-run')).toHaveAttribute('data-index', String(n - 1));
    });
  });

  test('the review list over all packages shows due cards and opens a purchased package', async ({
    page,
  }) => {
    await openHarness(page, 'screen=GeneralReviewScreen&seed=studied');
    const list = screen(page, 'GeneralReviewScreen');
    await expect(list.locator('ion-title')).toHaveText('پکیج های مروری');
    const tiles = list.locator('.fc-package');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0)).toHaveAttribute('data-due', '6');
    await expect(tiles.nth(0).locator('.fc-badge')).toHaveText(persian(6));
    // A package with nothing due shows no badge at all, rather than one with a zero.
    await expect(tiles.nth(1).locator('.fc-badge')).toHaveCount(0);
    await tiles.nth(0).click();
    await expect(screen(page, 'ReviewScreen').locator('ion-title')).toHaveText(PACKAGE);
    // Only these entries are compared, so the other boxes are left open. The total of 6 agrees
    // with the badge on the tile that was tapped.
    expect(await boxCounts(page)).toMatchObject({ 'جعبه 1': '2', 'جعبه 5': '1', همه: '6' });
    // The number in the picture's name is not the box number: box 1 is expected to show picture 2.
    // The pattern is tied to the end of the address only, so the base path may differ.
    await expect(screen(page, 'ReviewScreen').locator('[data-box="جعبه 1"] img')).toHaveAttribute(
      'src',
      /assets\/box\/2\.png$/,
    );
  });
});
