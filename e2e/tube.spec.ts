/**
 * Video channels: the dashboard's video tab, a featured video, a channel page with its sort menu
 * and description, the membership gate before an episode, the channel player and its list, and an
 * owned channel opened from the owned-items screen. The stand-in counts the views; these journeys
 * read its counts.
 */
import AxeBuilder from '@axe-core/playwright';
import { CHANNELS, DEV_OWNED_CHANNEL, SLIDES } from '../backend/seed/tube/catalogue';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from './fixtures';
import { freshMobile, registerAccount, screen, signInDev, signInWithMembership, startWith } from './support';

/**
 * The `!` only quiets the type checker. If no picture path in the catalogue held this folder, the
 * constant would be undefined and the first read of its title would throw.
 */
const CARDIOLOGY = CHANNELS.find((c) => c.Pic.includes('/cardiology/'))!;
const OWNED = CHANNELS.find((c) => c._id === DEV_OWNED_CHANNEL)!;
/**
 * Looked for in the recorded API paths: the member's journey must contain it, the owned channel's
 * must not.
 */
const GATE = '/api/v3/user/check/membership';

// Runs the tests of this file in order in one worker, and skips the rest after a failure. The view
// counts live on the server, so a journey counting alongside would upset the before-and-after
// comparisons.
test.describe.configure({ mode: 'serial' });

/**
 * Names come in document order and include hidden screens, because `evaluateAll` doesn't filter by
 * visibility. A test can therefore compare the whole stack from the bottom up, as in Dashboard,
 * TubeChannelScreen, MembershipScreen.
 */
function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['route']));
}

/**
 * The screen in both palettes at the phone's size, each checked with axe-core; `only` narrows the
 * check to a part of the page (the dashboard's own tab bar is not this area's).
 */
async function shootAndCheck(page: Page, info: TestInfo, name: string, only?: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // Leaves 400 ms after the scheme change before the picture and the axe check, so one call
    // spends at least 800 ms here. Time-sensitive steps, such as a playing video, go on meanwhile.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
    const axe = new AxeBuilder({ page });
    const { violations } = await (only ? axe.include(only) : axe).analyze();
    const bad = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
    // Each finding keeps the selectors of its elements and axe's failure summary, so the printed
    // difference shows where to look.
    expect(bad, `${name} (${scheme})`).toEqual([]);
  }
  // Undoes both settings. Left at `reduce`, the motion preference would carry over into the steps
  // that follow.
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
}

/**
 * Counts by channel id and by episode id. Callers read a missing id as 0, so a first view still
 * gives a difference: absent before and 1 after is 1.
 */
type Views = { channels: Record<string, number>; episodes: Record<string, number> };
/**
 * These are server totals rather than this page's own, so callers take a reading before the action
 * and compare it with one after.
 */
async function views(request: APIRequestContext): Promise<Views> {
  return (await (await request.get('/__test/views')).json()) as Views;
}

/** Signed channel-video addresses the page asked for, with whether they were served (whole or a range). */
function videoAnswers(page: Page): { path: string; served: boolean }[] {
  // Filled by answers, so a request still waiting has no entry. Callers use `find`, which takes
  // the first answer for a folder: a refused first answer keeps their check false even if a later
  // one succeeds.
  const seen: { path: string; served: boolean }[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    // 206 counts as served because a browser usually fetches video by ranges. The pattern allows
    // exactly one path segment between /media/v/ and /tube/.
    if (/^\/media\/v\/[^/]+\/tube\//.test(path)) seen.push({ path, served: [200, 206].includes(r.status()) });
  });
  return seen;
}

/**
 * Notes each path as the request leaves, without its query and whatever the answer turns out to
 * be. The order is kept, which lets a test slice from a remembered length or compare positions.
 */
function apiCalls(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  return asked;
}

/**
 * Waits for the dashboard first, so this can be called straight after a start or reload.
 */
async function openVideoTab(page: Page): Promise<void> {
  await expect(screen(page, 'Dashboard')).toBeVisible();
  await page.getByRole('tab', { name: 'ویدیو', exact: true }).click();
  await expect(screen(page, 'TubeScreen')).toBeVisible();
}

/**
 * Starts from the video tab, so `openVideoTab` comes first. Waiting for a tile means the episodes
 * are drawn when it returns, not just the page's frame.
 */
async function openChannel(page: Page, title: string): Promise<void> {
  await screen(page, 'TubeScreen').getByRole('button', { name: title, exact: true }).click();
  await expect(screen(page, 'TubeChannelScreen').locator('.tube-tile').first()).toBeVisible();
}

/**
 * A function, as it needs the page. Given an array, `toHaveText` checks number and order of the
 * titles, which is how the sorting is tested.
 */
const tileTitles = (page: Page) => screen(page, 'TubeChannelScreen').locator('.tube-tile .tube-foot__title');

test('without membership: featured video, channel page, and the gate after the view is counted', async ({
  page,
  request,
}, info) => {
  // A new number each run gives an account to which no membership has been granted, and the last
  // step relies on that to meet the gate.
  const mobile = freshMobile('0917');
  const stored = await registerAccount(request, {
    mobile,
    uiid: 'TubeDevice01',
    name: 'سارا کریمی',
    nickname: 'سارا',
    medical: true,
  });
  // Both recorders are attached before the app starts, so requests made during start-up are in the
  // lists too.
  const videos = videoAnswers(page);
  const asked = apiCalls(page);
  await page.addInitScript(() => {
    const doc = document as Document & { startViewTransition?: (update: () => unknown) => unknown };
    // Bound to the document because the native method fails when called without it. A browser
    // lacking the method returns early below, leaving the counter undefined, and the later check
    // for exactly 1 then fails.
    const start = doc.startViewTransition?.bind(doc);
    if (!start) return;
    const w = window as unknown as { transitions: number };
    // Set on each page load. `startWith` loads the app twice, so the count covers what happens
    // after its reload.
    w.transitions = 0;
    doc.startViewTransition = (update) => {
      w.transitions++;
      return start(update);
    };
  });
  await startWith(page, stored);
  await openVideoTab(page);
  const home = screen(page, 'TubeScreen');

  await test.step('the home: featured videos and three rows of channels', async () => {
    await expect(home.locator('.tube-slider__slide')).toHaveCount(SLIDES.length);
    await expect(home.locator('.tube-category__name')).toHaveText([
      'پرطرفدارترین کانال‌ها',
      'پرستاری و مراقبت',
      'علوم پایه و آزمایشگاه',
    ]);
    // Counted across the three rows together: the cards must add up to the catalogue, with no
    // channel left out or shown twice.
    await expect(home.locator('.tube-card')).toHaveCount(CHANNELS.length);
    await shootAndCheck(page, info, 'tube-home', '[data-screen="TubeScreen"]');
  });

  await test.step('a featured video opens on its page, waits for a tap and counts nothing', async () => {
    // Remembers how many calls were made so far, so the check below looks just at those caused by
    // opening the video.
    const before = asked.length;
    await home.locator('.tube-slider__card', { hasText: SLIDES[0]!.Name }).click();
    const club = screen(page, 'ClubScreen');
    await expect(club.getByText('نام ویدئو:', { exact: true })).toBeVisible();
    await expect(club.getByText('مدت زمان:', { exact: true })).toBeVisible();
    await expect(club.getByText('توضیحات:', { exact: true })).toBeVisible();
    await expect(club.getByText(SLIDES[0]!.Disc, { exact: true })).toBeVisible();
    const video = club.locator('video');
    await expect(video).toHaveJSProperty('autoplay', false);
    // The file is fetched although autoplay is off, so a served video and the lack of a view
    // request are checked separately.
    await expect.poll(() => videos.find((v) => v.path.includes('/tube/slides/1/'))?.served).toBe(true);
    expect(asked.slice(before).filter((p) => /visit|check\/membership/.test(p))).toEqual([]);
    await shootAndCheck(page, info, 'tube-club');
    await club.getByRole('button', { name: 'بستن' }).click();
    await expect(home).toBeVisible();
  });

  await test.step('a channel page counts one view, before its episodes are asked for', async () => {
    // Read before the tap, since opening the page is itself what adds the view.
    const before = await views(request);
    await openChannel(page, CARDIOLOGY.Title);
    const channel = screen(page, 'TubeChannelScreen');
    await expect(channel.getByRole('heading', { name: 'لیست اپیزودها' })).toBeVisible();
    // The card's picture flew to the page's, which carries the channel's name for it.
    expect(await page.evaluate(() => (window as unknown as { transitions?: number }).transitions)).toBe(1);
    await expect(channel.locator('.tube-channel__picture')).toHaveCSS(
      'view-transition-name',
      `tube-channel-${CARDIOLOGY._id}`,
    );
    await expect(tileTitles(page)).toHaveText(CARDIOLOGY.episodes.map((e) => e.Title));
    const visit = asked.lastIndexOf('/api/v2/video/visit');
    // Guards the next check. With no visit recorded, `visit` would be -1, and an episode request
    // standing last in the list would still be found and pass as "greater". With a visit at 12,
    // the episode request must stand at 13 or later.
    expect(visit).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf('/api/v2/video/get/epidsode', visit)).toBeGreaterThan(visit);
    // The description panel opens and closes; the page redraws and still counts one view.
    await channel.getByRole('button', { name: 'توضیحات' }).click();
    await expect(channel.getByText(CARDIOLOGY.Disc, { exact: true })).toBeVisible();
    await shootAndCheck(page, info, 'tube-channel');
    await channel.getByRole('button', { name: 'توضیحات' }).click();
    await expect(channel.getByText(CARDIOLOGY.Disc, { exact: true })).toBeHidden();
    // Read after the panel has opened and closed, so a view counted again by either redraw would
    // make the difference 2 or more.
    const after = await views(request);
    expect((after.channels[CARDIOLOGY._id] ?? 0) - (before.channels[CARDIOLOGY._id] ?? 0)).toBe(1);
  });

  await test.step('"جدیدترین" puts the date written without its zero before a later one', async () => {
    const channel = screen(page, 'TubeChannelScreen');
    await channel.getByRole('button', { name: 'مرتب سازی' }).click();
    await expect(page.getByRole('menuitem')).toHaveText([
      'بیشترین بازدید',
      'کمترین بازدید',
      'جدیدترین',
      'قدیمی ترین',
    ]);
    await shootAndCheck(page, info, 'tube-sort-menu');
    await page.getByRole('menuitem', { name: 'جدیدترین' }).click();
    // The dates are compared as text, not as dates. "1402/9/28" and "1402/10/05" first differ at
    // "9" against "1", and "9" is greater, so in this descending order month 9 comes before month
    // 10. The spread leaves the catalogue's own order untouched.
    const newest = [...CARDIOLOGY.episodes].sort((a, b) => (a.DateString < b.DateString ? 1 : -1));
    await expect(tileTitles(page)).toHaveText(newest.map((e) => e.Title));
    const titles = newest.map((e) => e.DateString);
    expect(titles.indexOf('1402/9/28')).toBeLessThan(titles.indexOf('1402/10/05'));
  });

  await test.step('a tapped episode is counted, then the gate opens the membership screen', async () => {
    const before = await views(request);
    // The same descending text order as the step before, so its head is the episode on the first
    // tile. This step depends on that sort still being chosen.
    const first = [...CARDIOLOGY.episodes].sort((a, b) => (a.DateString < b.DateString ? 1 : -1))[0]!;
    await tileTitles(page).first().click();
    await expect(screen(page, 'MembershipScreen')).toBeVisible();
    expect(await routeNames(page)).toEqual(['Dashboard', 'TubeChannelScreen', 'MembershipScreen']);
    // Polled because the membership screen may show before the server has counted the view.
    await expect
      .poll(async () => ((await views(request)).episodes[first._id] ?? 0) - (before.episodes[first._id] ?? 0))
      .toBe(1);
    // The channel totals must equal the earlier reading exactly: tapping an episode adds to the
    // episode and nothing to its channel.
    expect((await views(request)).channels).toEqual(before.channels);
  });
});

test('with membership: least viewed first, and the player plays in that order', async ({
  page,
  request,
}, info) => {
  const videos = videoAnswers(page);
  const asked = apiCalls(page);
  // A browser without the shared-element transition opens the page all the same.
  await page.addInitScript(() => {
    delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
  });
  // Set up before the app loads, so the request for the slides is answered with an empty list.
  const noSlides = await request.post('/__test/fault', {
    data: { path: 'api/v2/other/slide/video', body: '[]' },
  });
  expect(noSlides.ok()).toBe(true);
  await signInWithMembership(page, request);
  await openVideoTab(page);
  await test.step('with no featured videos the carousel keeps its thin progress bar', async () => {
    const home = screen(page, 'TubeScreen');
    // Comes first on purpose: once the three rows are drawn the home has loaded. On a page still
    // loading, the check for no slides would pass without proving anything.
    await expect(home.locator('.tube-category')).toHaveCount(3);
    await expect(home.getByRole('progressbar')).toBeVisible();
    await expect(home.locator('.tube-slider__slide')).toHaveCount(0);
  });
  await openChannel(page, CARDIOLOGY.Title);
  const channel = screen(page, 'TubeChannelScreen');
  // Sorts a copy by the catalogue's own figures. Episodes with equal views keep their catalogue
  // order, because the sort is stable.
  const least = [...CARDIOLOGY.episodes].sort((a, b) => a.Visitor - b.Visitor);
  // Folders are numbered from 1 by catalogue position, not by sorted place: the episode at index 3
  // is in /tube/cardiology/4/. `indexOf` finds it because the sorted copy holds the same objects.
  const folder = (e: (typeof least)[number]) => `/tube/cardiology/${CARDIOLOGY.episodes.indexOf(e) + 1}/`;

  await test.step('"کمترین بازدید" orders the tiles by views', async () => {
    await channel.getByRole('button', { name: 'مرتب سازی' }).click();
    await page.getByRole('menuitem', { name: 'کمترین بازدید' }).click();
    await expect(tileTitles(page)).toHaveText(least.map((e) => e.Title));
  });

  const player = screen(page, 'PlayerSheet');
  const rows = player.locator('.tube-playlist__row');
  // Looked up afresh at each use, so it follows the marked row as the player moves on.
  const current = player.locator('.tube-playlist__row[aria-current="true"]');
  await test.step('the first tile opens the player on the least viewed, with the list in that order', async () => {
    const before = await views(request);
    await tileTitles(page).first().click();
    await expect(player).toBeVisible();
    // The gate is asked here as well. What differs from the journey without membership is that the
    // player opens.
    expect(asked).toContain(GATE);
    await expect(rows.locator('.tube-playlist__title')).toHaveText(least.map((e) => e.Title));
    await expect(current).toContainText(least[0]!.Title);
    await expect(player.locator('.tube-player__title')).toHaveText(CARDIOLOGY.Title);
    await expect(player.locator('.tube-specs__toggle')).toHaveText(least[0]!.Title);
    await expect.poll(() => videos.find((v) => v.path.includes(folder(least[0]!)))?.served).toBe(true);
    await expect
      .poll(
        async () =>
          ((await views(request)).episodes[least[0]!._id] ?? 0) - (before.episodes[least[0]!._id] ?? 0),
      )
      .toBe(1);
    await shootAndCheck(page, info, 'tube-player');
  });

  await test.step('at its end the player goes on with the next least viewed, counting nothing', async () => {
    const before = await views(request);
    // Nothing is clicked in this step. The longer timeout leaves room for the first video to play
    // to its end before the next one is requested.
    await expect
      .poll(() => videos.find((v) => v.path.includes(folder(least[1]!)))?.served, { timeout: 20_000 })
      .toBe(true);
    await expect(current).toContainText(least[1]!.Title);
    // Compares the whole reading, channels and episodes, so an automatic step forward may not add
    // a view anywhere.
    expect(await views(request)).toEqual(before);
  });

  await test.step('another row switches the video and counts its view; the current row does nothing', async () => {
    const before = await views(request);
    // Index 2 is the third row. The player is on the second by now, so this is a real switch.
    await rows.nth(2).click();
    await expect(current).toContainText(least[2]!.Title);
    await expect.poll(() => videos.find((v) => v.path.includes(folder(least[2]!)))?.served).toBe(true);
    await expect
      .poll(
        async () =>
          ((await views(request)).episodes[least[2]!._id] ?? 0) - (before.episodes[least[2]!._id] ?? 0),
      )
      .toBe(1);
    // Taken after the poll has seen the new view, so that view is already in the baseline for the
    // second tap on the same row.
    const counted = await views(request);
    await rows.nth(2).click();
    // That nothing happens can't be polled for: the check would pass at once. The pause gives an
    // unwanted count time to reach the server.
    await page.waitForTimeout(300);
    expect(await views(request)).toEqual(counted);
  });
});

test('an owned channel plays from the owned-items screen without a membership request', async ({
  page,
}, info) => {
  const asked = apiCalls(page);
  const videos = videoAnswers(page);
  await signInDev(page, true);
  await expect(screen(page, 'Dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'منو' }).click();
  // The button and the dialog share a name, so the entry is looked up inside the dialog.
  await page.getByRole('dialog', { name: 'منو' }).getByRole('button', { name: 'سفارشات من' }).click();
  const owner = screen(page, 'OwnerScreen');
  await owner.getByRole('tab', { name: 'ویدیو' }).click();
  await expect(owner.locator('.ms-owned__title')).toHaveText([OWNED.Title]);
  // Narrows the axe check to the open tab's panel; the picture still shows the whole page.
  await shootAndCheck(page, info, 'tube-owned-tab', '[data-screen="OwnerScreen"] [role="tabpanel"]');
  await owner.locator('.ms-owned', { hasText: OWNED.Title }).click();
  const channel = screen(page, 'TubeChannelScreen');
  await expect(channel).toHaveAttribute('data-mode', 'owned');
  // No sort has been chosen here, so the tiles follow the catalogue's order.
  await expect(tileTitles(page)).toHaveText(OWNED.episodes.map((e) => e.Title));
  await shootAndCheck(page, info, 'tube-owned-channel');
  // Index 1 is the second episode, which is why the video below is expected from folder 2.
  await tileTitles(page).nth(1).click();
  await expect(screen(page, 'PlayerSheet')).toBeVisible();
  expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'TubeChannelScreen', 'PlayerSheet']);
  await expect.poll(() => videos.find((v) => v.path.includes('/tube/ethics/2/'))?.served).toBe(true);
  // Checked last, after the video has been served, so the list covers the way from start-up to
  // playing.
  expect(asked).not.toContain(GATE);
});
