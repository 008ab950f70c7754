/**
 * The side drawer of the nursing home and the sign-out it offers, for an account that exists on the
 * back end and is signed in on this browser.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  expectOutsidePage,
  freshMobile,
  registerAccount,
  startWith,
  storedPrefsText as storedPrefs,
  type Stored,
} from './support';

const NAME = 'نیلوفر کریمی';
const UIID = 'DrawerDevice';
const SIGN_OUT = 'خروج از حساب';
/**
 * The blanks belong to the label. allTextContents returns them untrimmed, while a lookup by role
 * name ignores them, which is why the tests can find the button by its bare word.
 */
const BACK = '     بازگشت     ';
const QUESTION = 'آیا از اینکه از حساب خود خارج شوید اطمینان دارید ؟';
/**
 * The order matters, since the test compares the whole list with the titles as they appear in the
 * drawer. An extra or missing row fails as well.
 */
const NURSING_ROWS = [
  'ویرایش حساب',
  'سفارشات من',
  'گوگل پلی',
  'تلگرام',
  'اینستاگرام',
  'وبسایت',
  'خروج از حساب',
];

const MAKER_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="72" viewBox="0 0 180 72">' +
  '<rect x="4" y="16" width="40" height="40" rx="10"/><rect x="54" y="26" width="122" height="20" rx="6"/></svg>';

/** Registers a nursing account on the back end and returns the preferences its sign-in leaves. */
async function nursingAccount(request: APIRequestContext, mobile: string): Promise<Record<string, Stored>> {
  const stored = await registerAccount(request, {
    mobile,
    uiid: UIID,
    name: NAME,
    nickname: 'نیلوفر',
    medical: false,
  });
  // The spread comes first, so a key listed here would win over one of the same name from the
  // registration. The result is also the list of keys that the sign-out test expects to find
  // stored.
  return {
    ...stored,
    // Written by other parts of the app; sign-out has to take them too.
    archive: { t: 's', v: '[]' },
    All: { t: 'i', v: 12 },
    Remain: { t: 'i', v: 4 },
    IsEnd: { t: 'b', v: false },
    SeasonNO: { t: 'i', v: 3 },
    SeasonName: { t: 's', v: 'فصل سوم' },
  };
}

async function startSignedIn(page: Page, stored: Record<string, Stored>): Promise<void> {
  // The preferences are in place before the app is used, so the app opens on the nursing screen
  // instead of the sign-in form. Waiting for that screen keeps later steps from racing the start.
  await startWith(page, stored);
  await expect(page.locator('[data-screen="NurseScreen"]')).toBeVisible();
}

/**
 * Returns the names in document order. The sign-out sheet carries a data-route too, so a result of
 * just NurseScreen also shows that no sheet is left open.
 */
function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['route']));
}

/**
 * The menu button has the same accessible name as the drawer, so the dialog role is what tells
 * them apart.
 */
function drawer(page: Page): Locator {
  return page.getByRole('dialog', { name: 'منو' });
}

function sheet(page: Page): Locator {
  return page.locator('[data-route="SignOutSheet"]');
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'منو' }).click();
  const d = drawer(page);
  await expect(d).toBeVisible();
  // Let it finish sliding in before anything is tapped or pictured.
  await expect.poll(() => d.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  return d;
}

async function rowTitles(d: Locator): Promise<string[]> {
  return d.locator('.w-navlist__title').allTextContents();
}

/**
 * The flashcard store file as the browser keeps it (a pool of origin-private files, each headed by
 * the name it stands for): its size and a digest of its pages, or null when there is none. Read from
 * a page of the same origin that is not the app, once the app has let go of the files.
 */
async function storeFile(page: Page): Promise<string | null> {
  // Origin-private files are visible to pages of the same origin only, so this address must stay
  // on the app's host. Leaving the app also ends its worker, which holds the files open.
  await page.goto('/api/v2/other/version');
  // Twenty attempts with a 250 ms pause after each busy one give the worker about 5 seconds to
  // release the files.
  for (let attempt = 0; attempt < 20; attempt++) {
    // The two shapes keep "no store" apart from "try again": a null value is a final answer, while
    // busy leads to another attempt.
    type Read = { value: string | null } | { busy: string };
    const read = await page.evaluate(async (): Promise<Read> => {
      type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
      let pool: Dir;
      try {
        const root = await navigator.storage.getDirectory();
        const vfs = await root.getDirectoryHandle('.opfs-sahpool');
        // A missing directory throws here and counts as no store, so it is not retried.
        pool = (await vfs.getDirectoryHandle('.opaque')) as Dir;
      } catch {
        return { value: null };
      }
      try {
        for await (const handle of pool.values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          // The name ends at the first zero byte. If there is none in the 512 bytes, indexOf gives
          // -1 and the whole block is decoded, which cannot equal the short name looked for.
          const end = head.indexOf(0);
          if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) !== '/fc.db') continue;
          // The first 4096 bytes, where the name sits, stay out of the digest, so the result
          // depends on the database pages alone.
          const body = await file.slice(4096).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
          // Padding keeps two digits for each byte: 10 becomes "0a", not "a", so different digests
          // cannot run together into the same text.
          const hex = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
          return { value: `${body.byteLength} bytes, ${hex}` };
        }
        return { value: null };
      } catch (e) {
        // Still held open by the worker of the page that just went away.
        return { busy: String(e) };
      }
    });
    // Tests for the key and not its content, so a null value is returned at once instead of being
    // taken for busy.
    if ('value' in read) return read.value;
    await page.waitForTimeout(250);
  }
  throw new Error('the flashcard store stayed locked');
}

// Each test starts from a reset back end, so accounts registered by an earlier one cannot affect
// it.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
});

test.describe('drawer', () => {
  test('shows who is signed in and the nursing rows, without the membership row', async ({
    page,
    request,
  }, info) => {
    const mobile = freshMobile('0913');
    await startSignedIn(page, await nursingAccount(request, mobile));
    const menu = page.getByRole('button', { name: 'منو' });
    await expect(drawer(page)).toBeHidden();

    const d = await openDrawer(page);
    await expect(d.locator('.drawer-avatar')).toHaveText(NAME);
    await expect(d.locator('.drawer-name')).toHaveText(NAME);
    // Shifts each digit to the Persian block that begins at U+06F0: "0913" becomes "۰۹۱۳", with 9
    // mapped to U+06F9.
    const persian = mobile.replace(/\d/g, (x) => String.fromCharCode(0x06f0 + Number(x)));
    await expect(d.locator('.drawer-mobile')).toHaveText(persian);
    expect(await rowTitles(d)).toEqual(NURSING_ROWS);
    await expect(d.getByText('خرید اشتراک')).toHaveCount(0);
    await expect(d.getByText('version 4.2.0', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath('drawer.png') });

    const panel = await d.boundingBox();
    // With a precision of 0 the right edge may differ from 375 by less than half a pixel.
    expect(panel!.x + panel!.width, 'the drawer lies along the right edge').toBeCloseTo(375, 0);
    // The avatar holds the full name as text, so its content must not be taller than its box. One
    // pixel is allowed for rounding.
    expect(await d.locator('.drawer-avatar').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(
      true,
    );

    await test.step('Escape closes it and hands the focus back to the menu button', async () => {
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await expect(menu).toBeFocused();
    });

    await test.step('a tap beside it closes it too', async () => {
      await openDrawer(page);
      // The drawer lies along the right edge, so a point 20 pixels from the left falls beside it.
      await page.mouse.click(20, 400);
      await expect(drawer(page)).toBeHidden();
    });

    await test.step("the browser's back gesture closes it and stays on the screen", async () => {
      await openDrawer(page);
      await page.goBack();
      await expect(drawer(page)).toBeHidden();
      // Checks that the back step was used up by the drawer and did not also leave the screen
      // beneath.
      await expect(page.locator('[data-screen="NurseScreen"]')).toBeAttached();
    });
  });

  test('the outside rows open their configured page and close the drawer; the maker logo keeps it', async ({
    page,
    context,
    request,
    baseURL,
  }, info) => {
    // The maker's picture is supplied with the other assets; a stand-in shows the shimmer on it.
    await page.route('**/assets/images/velnorix.webp', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: MAKER_PICTURE }),
    );
    await startSignedIn(page, await nursingAccount(request, freshMobile('0913')));
    await expect(page.locator('.maker-logo--missing')).toHaveCount(0);
    const cases: Array<[title: string, page: string, heading: string]> = [
      ['گوگل پلی', 'google-play', 'کورویل در گوگل پلی'],
      ['تلگرام', 'telegram', 'کانال تلگرام کورویل'],
      ['اینستاگرام', 'instagram', 'کورویل در اینستاگرام'],
      ['وبسایت', 'website', 'وبسایت کورویل'],
    ];
    for (const [title, path, heading] of cases) {
      const d = await openDrawer(page);
      // The wait is started before the click and awaited after it. Awaiting it here would block
      // the click, and starting it later could miss the new tab.
      const opened = context.waitForEvent('page');
      await d.getByRole('button', { name: title }).click();
      const tab = await opened;
      expect(tab.url(), title).toBe(`${baseURL}/pages/${path}`);
      await expectOutsidePage(tab, heading);
      await tab.close();
      // Each outside row closes the drawer, which is why the loop opens it again for every case.
      await expect(drawer(page), title).toBeHidden();
    }

    const d = await openDrawer(page);
    const opened = context.waitForEvent('page');
    await d.getByRole('button', { name: 'velnorix' }).click();
    const tab = await opened;
    expect(tab.url()).toBe(`${baseURL}/pages/maker`);
    await expectOutsidePage(tab, 'سازنده کورویل');
    await tab.close();
    // Unlike the rows above, the logo leaves the drawer open, so it is still there once the new
    // tab is closed.
    await expect(drawer(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath('maker-logo.png') });
  });

  test('without its picture the maker logo leaves an empty box and no broken image', async ({
    page,
    request,
  }) => {
    // The route must be set before the app starts, or the picture could be requested without
    // passing through it.
    await page.route('**/assets/images/velnorix.webp', (route) => route.fulfill({ status: 404 }));
    await startSignedIn(page, await nursingAccount(request, freshMobile('0913')));
    const d = await openDrawer(page);
    await expect(d.locator('.maker-logo--missing')).toHaveCount(1);
    await expect(d.getByRole('button', { name: 'velnorix' })).toHaveCount(0);
    await expect(d.getByText('version 4.2.0', { exact: true })).toBeVisible();
  });
});

test.describe('sign-out', () => {
  test('"بازگشت" and the back action change nothing; the sheet cannot be tapped away', async ({
    page,
    request,
  }, info) => {
    await startSignedIn(page, await nursingAccount(request, freshMobile('0913')));
    // The token is not among the preferences put in at the start; the app adds it later. Waiting
    // for a non-blank value keeps the snapshot below from being taken too early, which would make
    // the later comparisons fail.
    await expect.poll(async () => (await storedPrefs(page))['token'] ?? '').toMatch(/\S/);
    const before = await storedPrefs(page);
    const d = await openDrawer(page);

    await d.getByRole('button', { name: SIGN_OUT }).click();
    await expect(sheet(page).getByText(QUESTION, { exact: true })).toBeVisible();
    await expect(sheet(page).locator('img.signout__image')).toHaveAttribute(
      'src',
      /assets\/icons\/Close\.png$/,
    );
    const labels = await sheet(page).getByRole('button').allTextContents();
    expect(labels, 'the labels keep their blanks').toEqual([SIGN_OUT, BACK]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('sign-out-sheet.png') });

    await page.mouse.click(187, 100);
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    expect(await storedPrefs(page)).toEqual(before);
    // Cancelling must remove the sheet's route as well and leave the screen where it was.
    expect(await routeNames(page)).toEqual(['NurseScreen']);

    // The back gesture closes the sheet only; the drawer under it stays open.
    await d.getByRole('button', { name: SIGN_OUT }).click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    // The focus is back where it was before the sheet opened.
    await expect(d.getByRole('button', { name: SIGN_OUT })).toBeFocused();
    expect(await storedPrefs(page)).toEqual(before);
    expect(await routeNames(page)).toEqual(['NurseScreen']);
  });

  test('"خروج از حساب" clears every preference, leaves only the sign-in screen, keeps the flashcard store', async ({
    page,
    request,
  }) => {
    const stored = await nursingAccount(request, freshMobile('0913'));
    // Start once so the app creates its store, then read the file while the app is away.
    await startSignedIn(page, stored);
    // Reading the store navigates away from the app, so the app has to be opened again before the
    // drawer can be used.
    const store = await storeFile(page);
    // Without this check, a store that was never created would give null both times and the final
    // comparison would pass for nothing.
    expect(store, 'the app created its flashcard store').not.toBeNull();

    await page.goto('/');
    await expect(page.locator('[data-screen="NurseScreen"]')).toBeVisible();
    await expect.poll(async () => (await storedPrefs(page))['token'] ?? '').toMatch(/\S/);
    // Both lists are sorted because key order does not matter here. This proves the extra
    // preferences are really present before sign-out, so that finding them gone afterwards means
    // something.
    expect(Object.keys(await storedPrefs(page)).sort()).toEqual([...Object.keys(stored), 'token'].sort());

    const d = await openDrawer(page);
    await d.getByRole('button', { name: SIGN_OUT }).click();
    // The drawer row and the confirming button share one label, so the search is limited to the
    // sheet.
    await sheet(page).getByRole('button', { name: SIGN_OUT }).click();

    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    expect(await routeNames(page)).toEqual(['LoginScreen']);
    expect(await storedPrefs(page)).toEqual({});

    // Starting again from what is stored shows that the sign-out lasts and was not just a change
    // of screen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    // Size and digest must both match the first reading, so a deleted, recreated or altered store
    // would fail here.
    expect(await storeFile(page), 'the flashcard store is as it was').toBe(store);
  });
});
