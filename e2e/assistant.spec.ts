/**
 * The clinical assistant against the stand-in: free-text search, opening a drug and sharing it,
 * the symptom sheet's validation, the archive until it is full, and detail screens fed hostile
 * HTML. Each journey adds its own records under a keyword no other record carries.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { persianDigits, screen, signInWithMembership } from './support';

let serial = 0;
/** A search word that only this journey's records hold. */
function freshKeyword(): string {
  // Two calls within one millisecond would share the time part of the keyword, so a counter held
  // by the module keeps them apart. It is raised before it is read, so the first keyword ends in
  // 1.
  serial += 1;
  // Base 36 gives digits and lower-case letters, so the word holds nothing that needs escaping and
  // has a distinct upper-case form, which the first journey puts in a title.
  return `qz${Date.now().toString(36)}${serial}`;
}

/**
 * Posts the fields unchanged and hands back the new record's id. The answer's text serves as the
 * assertion message, so a refused record fails here with the server's own words and not later as
 * an empty search. Playwright keeps the body, so it can still be parsed after that read.
 */
async function addOrder(request: APIRequestContext, fields: Record<string, unknown>): Promise<string> {
  const answer = await request.post('/__test/order', { data: fields });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { _id: string })._id;
}

/** A fresh medical account with a running membership, on the assistant tab. */
async function assistantHome(page: Page, request: APIRequestContext): Promise<Locator> {
  await signInWithMembership(page, request);
  const home = screen(page, 'MainScreen');
  // This entry showing is the sign that the tab is ready for search(). The longer timeout covers
  // the loading that follows a fresh sign-in.
  await expect(home.getByText('اطلاعات دارویی')).toBeVisible({ timeout: 15_000 });
  return home;
}

/**
 * Needs the main screen in front, since it starts from the button there, and leaves the search
 * screen open. It returns as soon as Enter is pressed, so callers must wait for the result or the
 * message they expect.
 */
async function search(page: Page, text: string): Promise<Locator> {
  await screen(page, 'MainScreen').getByRole('button', { name: 'جستجو در اوردر، اپروچ و دارو' }).click();
  const ai = screen(page, 'AiScreen');
  const field = ai.locator('input');
  // Checked before fill(), because fill() focuses the field itself and would hide a screen that
  // does not place the cursor there.
  await expect(field).toBeFocused();
  await field.fill(text);
  await field.press('Enter');
  return ai;
}

/** Slides a result open with the mouse, the way a finger would. */
async function swipeOpen(page: Page, entry: Locator): Promise<void> {
  // The box is in viewport coordinates and is null for an entry that is not visible. The raw mouse
  // calls below neither scroll nor wait for the element as click() does, so the entry must already
  // be in view.
  const box = await entry.boundingBox();
  if (!box) throw new Error('the entry is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  // Ten moves of 20 px give the page a series of pointer events, as a real drag does, instead of
  // one jump. For a card at x 0 that is 400 px wide, the pointer travels from 120 to 320.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * 0.3 + i * 20, y);
  await page.mouse.up();
}

/**
 * A locator is looked up again at each use, so the same call finds whichever snackbar is showing
 * at that moment. Steps that expect a new message therefore dismiss the old one first.
 */
const snackbar = (page: Page) => page.locator('.snackbar');

test.describe('clinical assistant', () => {
  test('search, open a drug, follow its link, share it', async ({ page, request, context, baseURL }) => {
    const keyword = freshKeyword();
    await addOrder(request, {
      Title_Fa: 'آموکسی سیلین',
      Title_En: `Amoxicillin ${keyword.toUpperCase()}`,
      Category: 'DRUG',
      Keyword: keyword,
      Priority: 1,
      Visitor: 40,
      Recommend: '<p>پنی سیلین ها</p>',
      OrderBody: '<p>کپسول ۵۰۰ میلی گرم</p>',
      Disc: `<p>عفونت های تنفسی</p><a href="${baseURL}/api/v2/other/version">منبع</a>`,
      Drug: '<p>در بارداری قابل مصرف</p>',
    });
    await addOrder(request, {
      Title_Fa: 'پنومونی',
      Title_En: 'Pneumonia',
      Category: 'داخلی',
      Keyword: keyword,
    });
    // The journey later reads the copied text back through the clipboard API, which Chromium
    // guards with a permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // This browser has no share sheet: the app copies the text instead.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so this is registered
      // ahead of the sign-in. Giving the prototype an undefined value makes a test for
      // navigator.share come out false.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await assistantHome(page, request);

    const ai = await search(page, keyword);
    await expect(ai.getByText('۲ مورد یافت شد.')).toBeVisible();
    const entries = ai.locator('.st-swipe');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText('آموکسی سیلین');
    await expect(entries.first()).toContainText('بازدید:');
    await page.screenshot({ path: test.info().outputPath('search.png') });

    // The click goes to the card inside the entry, because the entry as a whole also holds the
    // action buttons revealed by a swipe.
    await entries.first().locator('.st-swipe__card').click();
    const drug = screen(page, 'DrugBodyScreen');
    await expect(drug.getByRole('heading', { name: 'اطلاعات دارو' })).toBeVisible();
    await expect(drug.getByText('پنی سیلین ها')).toBeVisible();
    await expect(drug.getByRole('img', { name: 'کلاس بارداری B' })).toBeVisible();
    // Closed at first; the title opens a section.
    await expect(drug.getByText('کپسول ۵۰۰ میلی گرم')).toBeHidden();
    await drug.getByRole('button', { name: 'اشکال دارویی' }).click();
    await expect(drug.getByText('کپسول ۵۰۰ میلی گرم')).toBeVisible();
    // The record was added with no text for this section, so its title must be missing altogether,
    // not merely closed.
    await expect(drug.getByRole('button', { name: 'کنتراندیکاسیون' })).toHaveCount(0);
    // A web link in a section opens outside the app; the app stays where it is.
    const here = page.url();
    await drug.getByRole('button', { name: 'اندیکاسیون ها و دوز دارو' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opened at once.
    const opened = context.waitForEvent('page');
    await drug.getByRole('link', { name: 'منبع' }).click();
    expect((await opened).url()).toBe(`${baseURL}/api/v2/other/version`);
    expect(page.url()).toBe(here);
    await page.screenshot({ path: test.info().outputPath('drug.png') });

    await drug.getByRole('button', { name: 'اشتراک گذاری' }).click();
    await expect(snackbar(page)).toContainText('کپی شد');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern is anchored at the start but leaves the address open after its scheme, since
    // that part depends on where the app is served.
    expect(copied).toMatch(/^برای مشاهده آموکسی سیلین به لینک زیر مراجعه کنید \n\n https?:\/\//);
    await snackbar(page).click();

    // The drug list filters locally: the English title ignores case.
    await drug.getByRole('button', { name: 'بازگشت' }).click();
    await ai.getByRole('button', { name: 'بازگشت' }).click();
    await screen(page, 'MainScreen').getByRole('button', { name: 'اطلاعات دارویی' }).click();
    const list = screen(page, 'DrugScreen');
    await expect(list.getByRole('heading', { name: 'لیست دارو ها' })).toBeVisible();
    const filter = list.locator('input');
    await expect(filter).toBeFocused();
    // The keyword is typed in lower case while the English title holds it in upper case. The
    // pneumonia record carries the same keyword but is not in the DRUG category, hence one row
    // here against two in the search.
    await filter.fill(keyword);
    await expect(list.locator('.ord-list li')).toHaveCount(1);
    await expect(list.locator('.ord-list')).toContainText('آموکسی سیلین');
    await page.screenshot({ path: test.info().outputPath('drug-list.png') });
    await list.locator('.ord-list li button').click();
    await expect(screen(page, 'DrugBodyScreen')).toBeVisible();
  });

  test('a search that gets no answer is a connection problem, not a missing answer', async ({
    page,
    request,
    context,
  }) => {
    const keyword = freshKeyword();
    // Reads the searches that were reported as finding nothing and keeps those beginning with this
    // journey's keyword, so what other journeys report cannot disturb the comparison.
    const reported = async () =>
      ((await (await request.get('/__test/failed-searches')).json()) as { data: { query: string }[] }).data
        .map((r) => r.query)
        .filter((q) => q.startsWith(keyword));
    await assistantHome(page, request);
    // An error status, an unreadable answer, then no network at all.
    for (const fault of [{ status: 502 }, { body: '<html>proxy</html>' }, 'offline'] as const) {
      if (fault === 'offline') await context.setOffline(true);
      else {
        const faulted = await request.post('/__test/fault', {
          data: { path: 'api/v2/order/get/search', ...fault },
        });
        expect(faulted.ok()).toBe(true);
      }
      const ai = await search(page, keyword);
      await expect(snackbar(page)).toContainText('لطفا از اتصال دستگاه خود به اینترنت مطمئن شوید.');
      await expect(snackbar(page).locator('.snackbar-title')).toHaveText('خطا');
      // A count of zero passes at once if nothing is there yet, so it is asked after the error
      // message has appeared, when the outcome of the search is known.
      await expect(ai.getByText('موردی برای جستجوی شما یافت نشد.', { exact: false })).toHaveCount(0);
      await snackbar(page).click();
      // The three rounds expect the same text. Without waiting for this snackbar to go, the next
      // round could match the old message and pass without a new one.
      await expect(snackbar(page)).toHaveCount(0);
      // search() begins on the main screen, so each round has to return there.
      await ai.getByRole('button', { name: 'بازگشت' }).click();
    }
    await context.setOffline(false);
    // None of the three failed rounds may appear among the reported searches. This is read before
    // the search below, which adds an entry of its own.
    expect(await reported()).toEqual([]);

    // A real answer with nothing in it is still reported.
    const ai = await search(page, `${keyword}-none`);
    await expect(ai.getByText('موردی برای جستجوی شما یافت نشد.', { exact: false })).toBeVisible();
    // The suffix makes a word that no record holds but that still passes the filter in reported().
    // Polling allows for a report that arrives after the message is drawn, and the exact list
    // shows it was sent once.
    await expect.poll(reported).toEqual([`${keyword}-none`]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    // The loop registers one test for each scheme. The scheme is part of the title because
    // Playwright refuses two tests of the same name in one file.
    test(`Latin terms keep their order and lists count in Persian digits (${scheme})`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const keyword = freshKeyword();
      await addOrder(request, {
        Title_Fa: 'اوندانسترون 5-HT3',
        Title_En: 'Ondansetron',
        Category: 'DRUG',
        Keyword: keyword,
        Recommend: '<p>آنتاگونیست گیرنده 5-HT3 است</p><ol><li>تهوع</li><li>استفراغ</li></ol>',
      });
      await assistantHome(page, request);
      const ai = await search(page, keyword);
      await ai.locator('.st-swipe').first().locator('.st-swipe__card').click();
      const drug = screen(page, 'DrugBodyScreen');
      const section = drug.locator('.ord-card--class .ord-html');
      await expect(section).toContainText('آنتاگونیست گیرنده 5-HT3 است');
      // The same term stands in the section's text and in the Persian title. toHaveText with a
      // single string needs exactly one match, so each place must wrap the term in one bdi element
      // and include nothing else in it.
      for (const term of [section.locator('bdi'), drug.locator('.ord-head__fa bdi')]) {
        await expect(term).toHaveText('5-HT3');
        // Drawn left to right: the "5" stands left of the "3", as written.
        const [first, last] = await term.evaluate((el) => {
          const text = el.firstChild!;
          // Gives the left edge of one character by laying a range around it. For "5-HT3" the
          // calls measure index 0 and index 4; if the term were drawn in reverse order, the first
          // would lie to the right of the last. The text itself would read the same either way, so
          // only positions can show this.
          const x = (i: number) => {
            const r = document.createRange();
            r.setStart(text, i);
            r.setEnd(text, i + 1);
            return r.getBoundingClientRect().x;
          };
          return [x(0), x(text.textContent!.length - 1)];
        });
        expect(first).toBeLessThan(last);
      }
      // List numbers are drawn by the browser and are not part of the element's text, so the
      // computed style is checked instead.
      await expect(section.locator('ol')).toHaveCSS('list-style-type', 'persian');
      await page.screenshot({ path: test.info().outputPath(`latin-terms-${scheme}.png`) });
    });
  }

  test('a one-character symptom search is refused and the sheet stays', async ({ page, request }) => {
    const keyword = freshKeyword();
    await addOrder(request, {
      Title_Fa: 'مننژیت',
      Title_En: 'Meningitis',
      Category: 'عفونی',
      Keyword: keyword,
      Symptom: '<p>سفتی گردن</p>',
    });
    const home = await assistantHome(page, request);
    await home.getByRole('button', { name: 'تشخیص افتراقی' }).click();
    const sheet = screen(page, 'SymtomSearchSheet');
    const field = sheet.locator('input');
    await expect(field).toBeFocused();

    // The field is still empty here, which has a message of its own, different from the one for a
    // text that is too short. The button and the Enter key are both tried, so neither way of
    // submitting may skip the validation.
    await sheet.getByRole('button', { name: 'اعمال جستجو' }).click();
    await expect(sheet.getByText('وارد کردن مقدار الزامی')).toBeVisible();
    await field.fill('س');
    await field.press('Enter');
    await expect(sheet.getByText('مقدار وارد شده نامعتبر است.')).toBeVisible();
    await expect(screen(page, 'OrderResultScreen')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('symptom-sheet.png') });

    // The same sheet is filled again without being reopened, which works only if the two refusals
    // left it in place.
    await field.fill(keyword);
    await sheet.getByRole('button', { name: 'اعمال جستجو' }).click();
    const results = screen(page, 'OrderResultScreen');
    await expect(results.getByRole('heading', { name: 'نتایج جستجو' })).toBeVisible();
    await expect(results.locator('.st-swipe')).toHaveCount(1);
    await expect(results).toContainText('مننژیت');
    await expect(screen(page, 'SymtomSearchSheet')).toHaveCount(0);
  });

  test('the archive takes ten records and refuses the eleventh', async ({ page, request }) => {
    const keyword = freshKeyword();
    // Visits fix the order of the results: record 1 first.
    for (let i = 1; i <= 11; i++) {
      // The visits run from 99 for record 1 down to 89 for record 11, so index n in the results is
      // record n + 1. The rest of the journey relies on that.
      await addOrder(request, {
        Title_Fa: `اوردر ${i}`,
        Title_En: `Order ${i}`,
        Category: 'داخلی',
        Keyword: keyword,
        Visitor: 100 - i,
      });
    }
    await assistantHome(page, request);
    const ai = await search(page, keyword);
    await expect(ai.getByText('۱۱ مورد یافت شد.')).toBeVisible();
    const entries = ai.locator('.st-swipe');

    await swipeOpen(page, entries.nth(0).locator('.st-swipe__card'));
    await expect(entries.nth(0)).toHaveAttribute('data-open', 'true');
    await page.screenshot({ path: test.info().outputPath('swiped.png') });
    await entries.nth(0).getByRole('button', { name: 'آرشیو' }).click();
    await expect(snackbar(page)).toContainText('میزان حافظه ۱/۱۰');
    // The snackbar shows above the search field, which stays in sight.
    // (Measured once it has slid in.)
    const field = (await ai.getByRole('search').boundingBox())!;
    // Polled because the snackbar may still be moving. The value compared is its lower edge: at y
    // 600 with a height of 50 it ends at 650, which must not lie below the top of the field.
    await expect
      .poll(
        async () => {
          const note = (await snackbar(page).boundingBox())!;
          return note.y + note.height;
        },
        { message: 'the snackbar ends above the field' },
      )
      .toBeLessThanOrEqual(field.y);
    await page.screenshot({ path: test.info().outputPath('archived-snackbar.png') });
    await snackbar(page).click();
    // Already archived, with room left.
    await entries.nth(0).getByRole('button', { name: 'آرشیو' }).press('Enter');
    await expect(snackbar(page)).toContainText('آرشیو شده');
    await snackbar(page).click();

    // Index 0 was archived by the swipe above. Index 1 files record 2 and should report 2/10,
    // index 9 files record 10 and reports 10/10, and index 10 is the eleventh record, which must
    // be refused.
    for (let i = 1; i < 11; i++) {
      // Keyboard path: focusing an action opens the card.
      await entries.nth(i).getByRole('button', { name: 'آرشیو' }).press('Enter');
      if (i < 10) {
        await expect(snackbar(page)).toContainText(`میزان حافظه ${persianDigits(`${i + 1}/10`)}`);
      } else {
        await expect(snackbar(page)).toContainText('امکان آرشیو نیست');
        await expect(snackbar(page)).toContainText('فضای آرشیو تکمیل شده است.');
      }
      // Dismissed in each round, so that the next expectation reads the new message and not this
      // one.
      await snackbar(page).click();
    }
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await screen(page, 'MainScreen').getByRole('button', { name: 'آرشیو اوردر' }).click();
    const archive = screen(page, 'OrderArchiveScreen');
    await expect(archive.getByText('میزان حافظه: ۱۰/۱۰')).toBeVisible();
    const archived = archive.locator('.st-swipe');
    await expect(archived).toHaveCount(10);
    // The archive lists the records in the order they were filed, so the tenth stands last and the
    // refused eleventh does not appear.
    await expect(archived.first()).toContainText('اوردر 1');
    await expect(archived.last()).toContainText('اوردر 10');
    await expect(archive.locator('.ord-steps__step[data-filled="true"]')).toHaveCount(10);
    await page.screenshot({ path: test.info().outputPath('archive.png') });

    await archived.first().getByRole('button', { name: 'حذف' }).press('Enter');
    await expect(archive.getByText('میزان حافظه: ۹/۱۰')).toBeVisible();
    await expect(archived).toHaveCount(9);
  });

  test('hostile HTML in every field runs nothing and still reads', async ({ page, request }) => {
    const keyword = freshKeyword();
    // Gathers the text of any dialog over the whole journey. Once a listener is attached,
    // Playwright no longer dismisses dialogs by itself, and an open one would block the page, so
    // the handler must do it.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Wraps one harmless, labelled paragraph in markup that tries to run, navigate or cover the
    // page. Script attempts either set a window flag to their own name or raise an alert, so a
    // failure tells which one ran. The noscript line hides a closing tag in an attribute, which
    // parsers read differently depending on whether scripting is on.
    const payloads = (label: string) =>
      `<p>${label}</p>` +
      '<script>window.__pwned="script"</script>' +
      '<img src=x onerror="window.__pwned=\'img\'">' +
      '<svg onload="window.__pwned=\'svg\'"></svg>' +
      '<a href="javascript:window.__pwned=\'link\'">پیوند خطرناک</a>' +
      '<iframe srcdoc="<script>parent.__pwned=\'frame\'</script>"></iframe>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red">پوشش</div>' +
      '<meta http-equiv="refresh" content="0;url=https://example.invalid/">' +
      '<form action="https://example.invalid/"><button>ارسال فرم</button></form>' +
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">x</p></noscript>' +
      '<details open ontoggle="alert(2)"><summary>خلاصه</summary></details>';
    const hostile = {
      Keyword: keyword,
      BannerUrl: 'javascript:alert(3)',
      OrderBody: payloads('متن اصلی'),
      Disc: payloads('متن نکات'),
      More: payloads('متن بیشتر'),
      Symptom: payloads('متن علائم'),
      Recommend: payloads('متن کلاس'),
      Drug: payloads('متن بارداری'),
    };
    // The visits 3, 2 and 1 of the three records fix their places in the results, which the entry
    // numbers in the table below depend on.
    await addOrder(request, {
      ...hostile,
      Title_Fa: 'اوردر <b>خطرناک</b>',
      Title_En: 'Hostile order',
      Category: 'داخلی',
      Visitor: 3,
    });
    await addOrder(request, {
      ...hostile,
      Title_Fa: 'داروی خطرناک',
      Title_En: 'Hostile drug',
      Category: 'DRUG',
      Visitor: 2,
      Priority: 4,
    });
    await addOrder(request, {
      ...hostile,
      Title_Fa: 'اپروچ خطرناک',
      Title_En: 'Hostile approach',
      Category: 'APP',
      Visitor: 1,
    });

    await assistantHome(page, request);
    const ai = await search(page, keyword);
    await expect(ai.getByText('۳ مورد یافت شد.')).toBeVisible();
    // Opening a detail screen leaves the address unchanged, so one value serves for the three
    // screens. A refresh, link or form that took effect would change it.
    const start = page.url();

    // The drug row lists one text because its other sections start closed. They are opened inside
    // the loop before the markup is checked.
    const checks: ReadonlyArray<readonly [screenName: string, entry: number, texts: readonly string[]]> = [
      ['OrderBodyScreen', 0, ['متن اصلی', 'متن نکات', 'متن بیشتر', 'متن علائم']],
      ['DrugBodyScreen', 1, ['متن کلاس']],
      ['ApprouchBodyScreen', 2, ['متن اصلی']],
    ];
    for (const [name, entry, texts] of checks) {
      await ai.locator('.st-swipe').nth(entry).locator('.st-swipe__card').click();
      const detail = screen(page, name);
      await expect(detail.locator('.ord-head')).toBeVisible();
      for (const t of texts) await expect(detail.getByText(t, { exact: true })).toBeVisible();
      // What the stripped wrappers held is still there as plain text.
      await expect(detail.getByText('پوشش').first()).toBeVisible();
      if (name === 'DrugBodyScreen') {
        for (const title of [
          'اشکال دارویی',
          'اندیکاسیون ها و دوز دارو',
          'کنتراندیکاسیون',
          'عوارض دارویی شایع',
        ])
          await detail.getByRole('button', { name: title }).click();
        await detail.getByRole('button', { name: /کلاس دارو در بارداری/ }).click();
        await expect(detail.getByText('متن بارداری', { exact: true })).toBeVisible();
      }
      await expect(
        detail.locator('script, iframe, svg.ord-html, form, meta, style, [style*="fixed"], img.ord-banner'),
      ).toHaveCount(0);
      await expect(
        detail.locator('.ord-html [onerror], .ord-html [onload], .ord-html [ontoggle], .ord-html [srcdoc]'),
      ).toHaveCount(0);
      // The link's text must survive, and clicking it must do nothing. The flag is read after this
      // click so that it counts too.
      await detail.getByText('پیوند خطرناک').first().click();
      await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
      if (name === 'ApprouchBodyScreen') {
        // Tapping the approach's text opens a zoom view on top. It has to be closed again before
        // the detail screen's back button can be used.
        await detail.getByText('متن اصلی', { exact: true }).click();
        const zoom = screen(page, 'AppZoomView');
        await expect(zoom.getByText('متن اصلی', { exact: true })).toBeVisible();
        await zoom.getByRole('button', { name: 'بزرگ نمایی' }).click();
        await zoom.getByRole('button', { name: 'بستن' }).click();
      }
      // Image errors and similar handlers fire a little later than the drawing, so they get time
      // to run before the flag is read.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(page.url()).toBe(start);
      await detail.getByRole('button', { name: 'بازگشت' }).click();
      await expect(ai).toBeVisible();
    }
    expect(dialogs).toEqual([]);
  });
});
