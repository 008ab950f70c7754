/*
 * Takes a signed-out app through sign-in in a real browser: the mobile number, the five-digit
 * code, then either registration for a new number or the edition choice for a known one. Page
 * steps go through the helpers at the top, while the `/__test/` routes of the back end hand over
 * the code that was sent, plant faults and reset it. A code can be read once its number has been
 * sent, so `codeFor` follows `reachCodeScreen` or a direct request. Requests the page makes are
 * collected in live arrays, which lets a test prove that something was not sent. Outcomes are
 * judged by the visible screen, the stored preferences and the number of mounted routes.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { startSignedOutApp, storedPref } from './support';

/**
 * Both paths stand without a leading slash: `fault` passes them on as they are, while direct
 * requests and `recordRequests` put the slash in front.
 */
const OTP_PATH = 'api/v3/user/otp';
const VERIFY_PATH = 'api/v3/user/verify';

const SEND_NUMBER = 'ارسال شماره موبایل';
const RESEND = 'ارسال مجدد کد فعالسازی';
const SERVER_MESSAGE = 'عدم ارتباط با سرور لطفا مجددا تلاش کنید.';
/**
 * The blanks around the line break count, because `expectErrorDialog` compares the whole text
 * exactly.
 */
const TOO_MANY_MESSAGE = 'درخواست بیش از حد مجاز  \n  بعدا تلاش کنید.';

let serial = 0;

/** A number of its own for each use, so the per-number code limit never joins in. */
function freshMobile(): string {
  serial += 1;
  // The counter sits at the end, so cutting to seven digits drops clock digits first. Clock part
  // 4321 with serial 7 gives 43217, padded to 0043217; 98765 with serial 123 gives 98765123, cut
  // to 8765123. With the prefix the number has eleven digits.
  const tail = `${Date.now() % 100_000}${serial}`.padStart(7, '0').slice(-7);
  return `0912${tail}`;
}

/**
 * Fails the test if no code has been sent to the number. `hcode` identifies the sending the code
 * belongs to: it goes back as `hash` when the code is verified, and a resend brings a different
 * one.
 */
async function codeFor(request: APIRequestContext, mobile: string): Promise<{ code: string; hcode: string }> {
  const r = await request.get(`/__test/otp?mobile=${mobile}`);
  expect(r.ok(), `a code was sent to ${mobile}`).toBe(true);
  return (await r.json()) as { code: string; hcode: string };
}

/** Creates an account through the back end's own sign-in requests (setup, not the journey). */
async function accountFor(request: APIRequestContext, mobile: string, nickname: string): Promise<void> {
  expect((await request.post(`/${OTP_PATH}`, { form: { mobile } })).ok()).toBe(true);
  const { code, hcode } = await codeFor(request, mobile);
  const verified = (await (
    await request.post(`/${VERIFY_PATH}`, { form: { mobile, hash: hcode, code } })
  ).json()) as { status: string; mcode: string };
  // The number must not have an account yet; a second call with the same number would stop here.
  // The `mcode` of this answer is what the registration below has to present.
  expect(verified.status).toBe('new');
  const registered = await request.post('/api/v3/user/register', {
    form: {
      mobile,
      uiid: 'SetupDevice1',
      device: 'direct',
      nickname,
      name: 'حساب از پیش ساخته',
      university: '',
      major: 'پزشکی',
      gender: '-',
      mcode: verified.mcode,
      pushtoken: 'no',
    },
  });
  // Success is read from the body's `data`, not from the HTTP status.
  expect(((await registered.json()) as { data: string }).data).toBe('ok');
}

/**
 * Plant the fault before the request it should hit. The fields used here are `delayMs`, `status`
 * and `body`. No test takes its fault back; the reset before each test gives the next one its
 * fresh start.
 */
async function fault(request: APIRequestContext, path: string, f: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/fault', { data: { path, ...f } })).ok()).toBe(true);
}

/** Every request the page sends to one endpoint. */
function recordRequests(page: Page, path: string): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it can be checked
  // again at later points. Requests made before the call are missing, and one without a body
  // counts as an empty string.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/${path}`) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Waits for the number screen, so a caller can plant faults or go offline afterwards without
 * disturbing the app's start.
 */
async function startSignedOut(page: Page): Promise<void> {
  await startSignedOutApp(page);
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
}

/**
 * Covered screens stay mounted but hidden, hence the filter; `last` takes the uppermost if several
 * match. The locator is resolved anew at each use, so after a resend the same call finds the new
 * code screen.
 */
function screen(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([hidden])`).last();
}

function codeBoxes(page: Page): Locator {
  return screen(page, 'OTPScreen').locator('.login-sms input');
}

/**
 * `fill` replaces what the field held, so this can be repeated on the same screen. It does not
 * wait for an outcome, which leaves the caller free to expect a code screen, a dialog or a
 * refusal.
 */
async function sendNumber(page: Page, mobile: string): Promise<void> {
  const field = page.getByLabel('شماره موبایل');
  await field.fill(mobile);
  await page.getByRole('button', { name: SEND_NUMBER }).click();
}

async function reachCodeScreen(page: Page, mobile: string): Promise<void> {
  await sendNumber(page, mobile);
  await expect(screen(page, 'OTPScreen').getByRole('heading', { name: 'ارسال کد پنج رقمی' })).toBeVisible();
  // `typeCode` sends keys to whatever has the focus, so typing before the first box has it would
  // lose digits.
  await expect(codeBoxes(page).first()).toBeFocused();
}

/** Types the code key by key: the focus has to move through the boxes by itself. */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.keyboard.type(digit);
}

function pref(page: Page, key: string): Promise<unknown> {
  return storedPref(page, key);
}

async function expectErrorDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'خطا' })).toBeVisible();
  // Compared letter for letter: the matcher would fold the blanks and line break of some messages.
  await expect.poll(() => dialog.locator('.error-dialog-message').textContent()).toBe(message);
  await dialog.getByRole('button', { name: 'بستن' }).click();
  // Waits until the dialog is gone, so that the next step does not meet it still covering the
  // screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.describe('sign-in', () => {
  test('a new number: code, registration, then the chosen edition home with the profile stored', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile();
    // Collected from before the app starts, so lines logged during start-up are covered by the
    // check at the end too.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await startSignedOut(page);
    await expect(page.getByText('پلتفرم آموزش پزشکی و پیراپزشکی')).toBeVisible();
    await expect(page.getByLabel('شماره موبایل')).toHaveAttribute('inputmode', 'numeric');

    // Declared outside the step because the console check at the end of the test needs it.
    let code = '';
    await test.step('send the number and type the code', async () => {
      await reachCodeScreen(page, mobile);
      ({ code } = await codeFor(request, mobile));
      await typeCode(page, code);
    });

    await test.step('register for the nursing edition', async () => {
      await expect(page.getByRole('heading', { name: 'ایجاد حساب کاربری' })).toBeVisible();
      const form = screen(page, 'SignUpScreen');
      // The anchor matters: the nursing label also contains this word, inside a longer one, and an
      // unanchored pattern would match both tiles.
      await expect(form.getByRole('radio', { name: /^پزشکی/ })).toHaveAttribute('aria-checked', 'true');
      await form.getByLabel('نام کاربری').fill('نیلوفر');
      await form.getByLabel('نام و نام خانوادگی').fill('نیلوفر کریمی');
      await form.getByLabel('نام دانشگاه ( اختیاری )').fill('دانشگاه علوم پزشکی شیراز');
      await form.getByRole('radio', { name: /پرستاری و پیراپزشکی/ }).click();
      await expect(form.getByRole('radio', { name: /پرستاری و پیراپزشکی/ })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await form.getByRole('button', { name: 'تایید' }).click();
    });

    await test.step('the nursing home is the only screen, with the account stored', async () => {
      await expect(page.locator('[data-screen="NurseScreen"]')).toBeAttached();
      // Counts hidden routes as well, so 1 means the sign-in screens were removed and not just
      // covered. `count` does not wait; the line above has already waited for the home.
      expect(await page.locator('[data-route]').count()).toBe(1);
      expect(await pref(page, 'login')).toBe(true);
      expect(await pref(page, 'type')).toBe(false);
      expect(await pref(page, 'mobile')).toBe(mobile);
      expect(await pref(page, 'uiid')).toMatch(/^[A-Za-z0-9]{12}$/);
      const userID = await pref(page, 'userID');
      // The profile is stored as a JSON string and must carry the same `userID` as the preference
      // of its own. The major is the short word for nursing, not the longer label of the tile.
      expect(JSON.parse((await pref(page, 'userData')) as string)).toEqual({
        userID,
        name: 'نیلوفر کریمی',
        nickName: 'نیلوفر',
        gender: '-',
        university: 'دانشگاه علوم پزشکی شیراز',
        major: 'پرستاری',
      });
      // The token refresh started after the registration lands.
      await expect.poll(() => pref(page, 'token')).toMatch(/\S+/);
    });

    expect(consoleLines.join('\n'), 'the app never logs the code').not.toContain(code);
  });

  test('an existing number: code, edition choice with the welcome, then the medical home', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile();
    await accountFor(request, mobile, 'مریم');
    await startSignedOut(page);
    await reachCodeScreen(page, mobile);
    // Read after the app has sent the number, so this is the code of the app's own request and not
    // the one used up by the account's setup.
    await typeCode(page, (await codeFor(request, mobile)).code);

    const choice = screen(page, 'SignInScreen');
    await expect(choice.getByText('خوش آمدید')).toBeVisible();
    await expect(choice.getByText('مریم', { exact: true })).toBeVisible();
    await expect(choice.getByRole('heading', { name: 'نوع اپلیکیشن' })).toBeVisible();
    const medical = choice.getByRole('radio', { name: /کورویل پزشکی/ });
    const nursing = choice.getByRole('radio', { name: /کورویل پرستاری و پیراپزشکی/ });
    await expect(medical).toHaveAttribute('aria-checked', 'true');
    // The check and the circle sit on one line, though the nursing title wraps.
    const markTop = async (tile: Locator) => (await tile.locator('.login-tile__mark').boundingBox())!.y;
    expect(Math.abs((await markTop(medical)) - (await markTop(nursing)))).toBeLessThan(1);
    // Switching there and back shows that the choice is exclusive. It ends on medical, which is
    // why `type` is expected to be true below.
    await nursing.click();
    await expect(nursing).toHaveAttribute('aria-checked', 'true');
    await expect(medical).toHaveAttribute('aria-checked', 'false');
    await medical.click();
    await choice.getByRole('button', { name: 'تایید' }).click();

    // The medical home: the intro screen, which moves on to the dashboard once the season pass arrives.
    await expect(
      page.locator('[data-screen="IntroScreen"], [data-screen="Dashboard"]').first(),
    ).toBeAttached();
    expect(await pref(page, 'login')).toBe(true);
    expect(await pref(page, 'type')).toBe(true);
    expect(await pref(page, 'uiid')).toMatch(/^[A-Za-z0-9]{12}$/);
    // Signing in gives this device an id of its own; the one the account was registered with is
    // not taken over.
    expect(await pref(page, 'uiid')).not.toBe('SetupDevice1');
    // The stack was replaced: no sign-in screen is left to return to.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  test('the five boxes: left to right, focus handed on, incomplete or pasted codes never sent', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile();
    // Listens for the whole test: the list must still be empty after the two incomplete attempts
    // and hold exactly one entry after the wrong code.
    const verifies = recordRequests(page, VERIFY_PATH);
    await startSignedOut(page);
    await reachCodeScreen(page, mobile);
    const boxes = codeBoxes(page);
    await expect(boxes).toHaveCount(5);
    for (let i = 0; i < 5; i++) await expect(boxes.nth(i)).toHaveAttribute('inputmode', 'numeric');

    const xs = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // The page runs right to left, which would put the first box on the right, so the order is
    // checked by position. The spread makes a copy, since `sort` would reorder `xs` itself and the
    // comparison would always hold.
    expect(xs, 'the first box is the leftmost').toEqual([...xs].sort((a, b) => a - b));

    await test.step('the fifth digit with an earlier box empty sends nothing and clears all', async () => {
      await page.keyboard.type('1');
      await page.keyboard.type('2');
      await expect(boxes.nth(2)).toBeFocused();
      // Jumps over the third and fourth boxes. The 9 then fills the last box while the code is
      // just 1, 2 and 9, which must clear all five without a request.
      await boxes.nth(4).click();
      await page.keyboard.type('9');
      for (let i = 0; i < 5; i++) await expect(boxes.nth(i)).toHaveValue('');
      await expect(boxes.nth(4)).toBeFocused();
    });

    await test.step('two characters in one box keep the focus there', async () => {
      await boxes.nth(0).click();
      await boxes.nth(0).fill('12');
      await expect(boxes.nth(0)).toBeFocused();
      // The first box still holds 12, so 3, 4, 5 and 6 fill the other four. No box is empty now,
      // yet together they make six characters, and that must be refused as well.
      await boxes.nth(1).click();
      await page.keyboard.type('3');
      await page.keyboard.type('4');
      await page.keyboard.type('5');
      await page.keyboard.type('6');
      for (let i = 0; i < 5; i++) await expect(boxes.nth(i)).toHaveValue('');
    });

    expect(verifies, 'no code was sent').toEqual([]);

    await test.step('a wrong code shows its message and the code screen stays', async () => {
      const { code } = await codeFor(request, mobile);
      // One above the right code, so it always differs: 12345 gives 12346, and 99999 wraps to 0.
      // Padding keeps five digits, as in 00041 to 00042; a shorter code would not fill the boxes.
      const wrong = String((Number(code) + 1) % 100_000).padStart(5, '0');
      // The cleared boxes left the focus elsewhere, so typing has to be brought back to the first
      // one.
      await boxes.nth(0).click();
      await typeCode(page, wrong);
      await expectErrorDialog(page, 'کد وارد شده اشتباه می باشد.');
      await expect(
        screen(page, 'OTPScreen').getByRole('heading', { name: 'ارسال کد پنج رقمی' }),
      ).toBeVisible();
      expect(verifies).toHaveLength(1);
      expect(verifies[0]).not.toContain(`code=${code}`);
    });
  });

  test('the code check shows loading dots in place of the count-down', async ({ page, request }) => {
    const mobile = freshMobile();
    await startSignedOut(page);
    // Holds the answer back for 1.5 seconds, long enough to see the spinner in place of the
    // button. `reachCodeScreen` would wait past that state, so the number is sent directly.
    await fault(request, OTP_PATH, { delayMs: 1500 });
    await sendNumber(page, mobile);
    await expect(page.getByRole('button', { name: SEND_NUMBER })).toHaveCount(0);
    await expect(screen(page, 'LoginScreen').locator('ion-spinner')).toBeVisible();
    await expect(screen(page, 'OTPScreen').getByRole('timer')).toBeVisible();

    // Slows the code check in the same way, so the dots can be seen before the registration screen
    // replaces them.
    await fault(request, VERIFY_PATH, { delayMs: 1500 });
    await typeCode(page, (await codeFor(request, mobile)).code);
    await expect(screen(page, 'OTPScreen').locator('.login-dots')).toBeVisible();
    await expect(screen(page, 'OTPScreen').getByRole('timer')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ایجاد حساب کاربری' })).toBeVisible();
  });

  test('the count-down runs three minutes, turns red, then offers a resend that opens a new code screen', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile();
    // Installed before the app loads, so that its timers are created on the controlled clock. Time
    // still runs on normally until `pauseAt`.
    await page.clock.install();
    await startSignedOut(page);
    await reachCodeScreen(page, mobile);
    const first = await codeFor(request, mobile);

    // Frozen from here on: the count-down moves only when the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const timer = screen(page, 'OTPScreen').getByRole('timer');
    // Seconds come first in the text: ۵۷ : ۰۲ is 2:57. The clock ran until the pause, so anything
    // from 3:00 down to 2:57 is accepted.
    await expect(timer).toHaveText(/^(۰۰ : ۰۳|۵[۷-۹] : ۰۲)$/);

    // Measures the first two characters (seconds) and the last two (minutes) separately, because
    // the order in the text does not tell on which side each is drawn.
    const sides = await timer.evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 2);
      const seconds = range.getBoundingClientRect().x;
      range.setStart(text, text.textContent!.length - 2);
      range.setEnd(text, text.textContent!.length);
      return { seconds, minutes: range.getBoundingClientRect().x };
    });
    expect(sides.minutes, 'the minutes show on the left').toBeLessThan(sides.seconds);

    const colour = () => timer.evaluate((el) => getComputedStyle(el).color);
    // With 180 to 177 seconds left, 165 seconds on leaves 15 to 12: under a minute, but not yet in
    // the red. `fastForward` fires a due timer at most once, so the count-down has to follow the
    // time and not count its ticks.
    await page.clock.fastForward('02:45');
    await expect(timer).toHaveText(/^[۰-۹]{2} : ۰۰$/);
    const calm = await colour();
    // Leaves 7 to 4 seconds, inside the last ten whichever value the pause caught.
    await page.clock.fastForward(8_000);
    await expect.poll(colour, { message: 'red in the last ten seconds' }).toBe('rgb(229, 57, 53)');
    expect(calm).not.toBe('rgb(229, 57, 53)');
    await expect(screen(page, 'OTPScreen').getByRole('button', { name: RESEND })).toHaveCount(0);

    // Together 183 seconds have now been skipped, so the three minutes are over even if the pause
    // came at 3:00.
    await page.clock.fastForward(10_000);
    const resend = screen(page, 'OTPScreen').getByRole('button', { name: RESEND });
    await expect(resend).toBeVisible();
    await expect(timer).toHaveCount(0);

    await resend.click();
    // No filter on hidden routes here: the old code screen stays mounted under the new one.
    await expect(page.locator('[data-route="OTPScreen"]')).toHaveCount(2);
    // Exactly three minutes, with no tolerance, because the clock is still paused.
    await expect(screen(page, 'OTPScreen').getByRole('timer')).toHaveText('۰۰ : ۰۳');
    await expect(codeBoxes(page).first()).toBeFocused();
    const second = await codeFor(request, mobile);
    expect(second.hcode).not.toBe(first.hcode);

    const verifies = recordRequests(page, VERIFY_PATH);
    // Time runs again before the code is typed, so timers the app uses from here on can fire.
    await page.clock.resume();
    await typeCode(page, second.code);
    await expect(page.getByRole('heading', { name: 'ایجاد حساب کاربری' })).toBeVisible();
    expect(verifies).toHaveLength(1);
    // The request must belong to the resend: the hash of the first sending would mean that the new
    // screen kept the old one.
    expect(new URLSearchParams(verifies[0]).get('hash')).toBe(second.hcode);
  });

  test('offline: the connectivity snackbar and nothing sent', async ({ page, context }) => {
    const sent = recordRequests(page, OTP_PATH);
    await startSignedOut(page);
    // Cut off after the start, since loading the app needs the connection. The listener hears a
    // request when it is issued, even if it then fails, so an empty list shows that the app did
    // not try.
    await context.setOffline(true);
    await sendNumber(page, freshMobile());
    const snackbar = page
      .getByRole('status')
      .filter({ hasText: 'لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.' });
    await expect(snackbar).toBeVisible();
    await expect(snackbar.locator('.snackbar-title')).toHaveText('خطا');
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    expect(sent).toEqual([]);
    await context.setOffline(false);
  });

  for (const [status, message] of [
    [429, TOO_MANY_MESSAGE],
    [500, SERVER_MESSAGE],
  ] as const) {
    test(`a ${status} answer shows its dialog and the number screen stays`, async ({ page, request }) => {
      await startSignedOut(page);
      await fault(request, OTP_PATH, { status });
      await sendNumber(page, freshMobile());
      await expectErrorDialog(page, message);
      await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
      await expect(page.getByRole('button', { name: SEND_NUMBER })).toBeVisible();
    });
  }

  test('an unreadable answer to the number shows the server dialog and the button comes back', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startSignedOut(page);
    // A body that is not JSON makes the reading of the answer fail, not the request. That must end
    // in the usual dialog, without an uncaught error on the page.
    await fault(request, OTP_PATH, { body: '<html>gateway</html>' });
    await sendNumber(page, freshMobile());
    await expectErrorDialog(page, SERVER_MESSAGE);
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    await expect(page.getByRole('button', { name: SEND_NUMBER })).toBeEnabled();
    // A number whose sending failed must not be stored.
    expect(await pref(page, 'mobile')).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test("too many code requests for one number get the back end's 429", async ({ page }) => {
    const mobile = freshMobile();
    await startSignedOut(page);
    let dialogs = 0;
    // No fault is planted: the back end's own limit has to answer. The loop ends at the first
    // dialog, and six sendings without one leave the count at 0 and fail the test.
    for (let i = 0; i < 6 && dialogs === 0; i++) {
      await sendNumber(page, mobile);
      const dialog = page.getByRole('dialog');
      const codeScreen = screen(page, 'OTPScreen');
      // Waits for whichever outcome comes, because `isVisible` below answers at once and would
      // otherwise take the code-screen branch too early.
      await expect(dialog.or(codeScreen)).toBeVisible();
      if (await dialog.isVisible()) {
        dialogs += 1;
        await expectErrorDialog(page, TOO_MANY_MESSAGE);
      } else {
        await page.goBack();
        await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
      }
    }
    expect(dialogs).toBe(1);
  });

  test('the number is checked before anything is sent', async ({ page }) => {
    const sent = recordRequests(page, OTP_PATH);
    await startSignedOut(page);
    // The refused forms are an empty field, nine digits without the leading zero, the
    // international form, eleven digits starting with 094, and Persian digits, which get a message
    // of their own.
    const cases: Array<[input: string, message: string]> = [
      ['', 'لطفا شماره همراه خود را وارد کنید.'],
      ['912123456', 'شماره همراه نامعتبر است.'],
      ['+989121234567', 'شماره همراه نامعتبر است.'],
      ['09421234567', 'شماره همراه نامعتبر است.'],
      ['۰۹۱۲۱۲۳۴۵۶۷', 'لطفا کیبورد خود را به انگلیسی تغییر دهید.'],
    ];
    for (const [input, message] of cases) {
      await sendNumber(page, input);
      await expect(page.getByRole('alert').filter({ hasText: message }), `"${input}"`).toBeVisible();
    }
    expect(sent).toEqual([]);
  });

  test('registration refuses an empty username and scrolls back to the top', async ({ page, request }) => {
    const mobile = freshMobile();
    await startSignedOut(page);
    await reachCodeScreen(page, mobile);
    await typeCode(page, (await codeFor(request, mobile)).code);
    const form = screen(page, 'SignUpScreen');
    await expect(page.getByRole('heading', { name: 'ایجاد حساب کاربری' })).toBeVisible();
    await form.getByLabel('نام و نام خانوادگی').fill('آرش نادری');
    // The on-screen keyboard opens under the focused field: the page keeps its scale and scrolls.
    await page.setViewportSize({ width: 375, height: 420 });

    const scroller = form.locator('main');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Makes sure the form really was scrolled; if it fitted the small window, the return to 0
    // below would prove nothing.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const registers = recordRequests(page, 'api/v3/user/register');
    await form.getByRole('button', { name: 'تایید' }).click();

    // Exactly one message: the full name is filled in, and the optional university must not
    // complain.
    await expect(form.getByText('وارد کردن مقدار الزامی')).toHaveCount(1);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
    expect(registers).toEqual([]);

    // The university stays optional: with a username the same form is accepted.
    await form.getByLabel('نام کاربری').fill('آرش');
    await expect(form.getByText('وارد کردن مقدار الزامی')).toHaveCount(0);
    await form.getByRole('button', { name: 'تایید' }).click();
    // The medical home: the intro screen, which moves on to the dashboard once the season pass arrives.
    await expect(
      page.locator('[data-screen="IntroScreen"], [data-screen="Dashboard"]').first(),
    ).toBeAttached();
    expect(new URLSearchParams(registers[0]).get('university')).toBe('');
  });

  test('after a registration the profile screen shows what was entered', async ({ page, request }) => {
    const mobile = freshMobile();
    await startSignedOut(page);
    await reachCodeScreen(page, mobile);
    await typeCode(page, (await codeFor(request, mobile)).code);

    const form = screen(page, 'SignUpScreen');
    await expect(page.getByRole('heading', { name: 'ایجاد حساب کاربری' })).toBeVisible();
    await form.getByLabel('نام کاربری').fill('کاوه');
    await form.getByLabel('نام و نام خانوادگی').fill('کاوه رحیمی');
    await form.getByLabel('نام دانشگاه ( اختیاری )').fill('دانشگاه تبریز');
    await form.getByRole('radio', { name: /پرستاری و پیراپزشکی/ }).click();
    await form.getByRole('button', { name: 'تایید' }).click();

    await test.step('the drawer of the nursing home leads to the profile', async () => {
      const home = screen(page, 'NurseScreen');
      await expect(home).toBeVisible();
      await home.getByRole('button', { name: 'منو' }).click();
      const drawer = home.getByRole('dialog', { name: 'منو' });
      // The drawer shows the full name, not the username.
      await expect(drawer.locator('.drawer-name')).toHaveText('کاوه رحیمی');
      await drawer.getByRole('button', { name: 'ویرایش حساب' }).click();
    });

    const profile = screen(page, 'EditProfileScreen');
    await expect(profile.getByRole('heading', { name: 'ویرایش حساب کاربری' })).toBeVisible();
    await expect(profile.getByLabel('نام کاربری')).toHaveValue('کاوه');
    await expect(profile.getByLabel('نام و نام خانوادگی')).toHaveValue('کاوه رحیمی');
    await expect(profile.getByLabel('نام دانشگاه ( اختیاری )')).toHaveValue('دانشگاه تبریز');
    await expect(profile.getByRole('radio', { name: /پرستاری و پیراپزشکی/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(profile.getByRole('radio', { name: /^پزشکی/ })).toHaveAttribute('aria-checked', 'false');

    // Leaving the profile unsaved returns to the home screen underneath.
    await profile.getByRole('button', { name: 'بازگشت' }).click();
    await expect(screen(page, 'NurseScreen')).toBeVisible();
    // The profile was removed from the stack, not left hidden in it.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });
});
