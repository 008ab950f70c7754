/**
 * Bought courses: the owned-items screen's course tab, the owned-course page with its two tabs and
 * its support button, and the course player with its session list, for an account that owns two
 * courses of the stand-in's catalogue. Playback itself belongs to the player's own journeys.
 */
import AxeBuilder from '@axe-core/playwright';
import { COURSES } from '../backend/seed/courses/catalogue';
import { expect, test, type Page, type TestInfo } from './fixtures';
import { freshMobile, registerAccount, screen, startWith } from './support';

const EMPTY = 'اطلاعاتی برای نمایش وجود ندارد.';
/**
 * The spaces are kept because the button's raw text is compared with this further down.
 */
const SUPPORT = '    پشتیبانی دوره     ';
/**
 * The cast tells the compiler that two courses exist; without it both names could be typed as
 * possibly undefined. The catalogue must therefore hold at least two, and their order is the one
 * the tab is expected to show.
 */
const [ECG, PHYSIOLOGY] = COURSES as [(typeof COURSES)[number], (typeof COURSES)[number]];

test.describe.configure({ mode: 'serial' });

/**
 * Lists the screens in page order, hidden ones included, so the result reads as the navigation
 * stack with the bottom first. Comparing the whole list also catches a screen opened twice or left
 * behind.
 */
function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['route']));
}

/** The screen in both palettes at the phone's size, each checked with axe-core. */
async function shootAndCheck(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // Gives the change of palette time to settle, so that neither the picture nor the contrast
    // check catches colours halfway.
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact are let through. The rest are cut down to rule, element and
    // summary, so the failed comparison with an empty list is readable by itself.
    const bad = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
    expect(bad, `${name} (${scheme})`).toEqual([]);
  }
  // Puts light colours and normal motion back, as later steps go on with the same page and one of
  // them compares row colours in the light palette.
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
}

/** Requests for a session's video, whatever form its address takes (a file or a playlist folder). */
function videoRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers read its last
  // entry or its length at the moment they need it.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Signed addresses put their token before the session's own folder.
    const video = /^\/media\/(v\/[^/]+\/)?courses\/[^/]+\/\d+[./]/.test(path);
    // Both /media/courses/ecg-basics/2.mp4 and /media/v/token/courses/ecg-basics/2/ followed by a
    // playlist name match. A picture such as 2.png in the same folder has the same shape, so image
    // endings are excluded.
    if (video && !/\.(png|jpe?g|webp)$/.test(path)) seen.push(path);
  });
  return seen;
}

test('bought courses: listed, their page, its tabs, and the player with its list', async ({
  page,
  context,
  request,
}, info) => {
  const mobile = freshMobile('0916');
  const stored = await registerAccount(request, {
    mobile,
    uiid: 'CourseDevice1',
    name: 'نرگس موسوی',
    nickname: 'نرگس',
    medical: true,
  });
  // Ownership is granted before the app starts, so the owned-items screen finds both courses on
  // its first request.
  for (const course of [ECG, PHYSIOLOGY]) {
    expect((await request.post('/__test/grant', { data: { mobile, courseId: course._id } })).ok()).toBe(true);
  }
  // Both recorders are attached before the app is opened; requests made during its start would
  // otherwise be missing from the counts below.
  const videos = videoRequests(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await startWith(page, stored);
  await expect(screen(page, 'Dashboard')).toBeVisible();

  const owner = screen(page, 'OwnerScreen');
  await test.step('the owned-items screen lists both courses in its course tab', async () => {
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('dialog', { name: 'منو' }).getByRole('button', { name: 'سفارشات من' }).click();
    await owner.getByRole('tab', { name: 'دوره آنلاین' }).click();
    await expect(owner.getByRole('tab', { name: 'دوره آنلاین' })).toHaveAttribute('aria-selected', 'true');
    const cards = owner.locator('.ms-owned');
    // Given an array, toHaveText checks number, order and text together, so a third card or
    // swapped courses would fail.
    await expect(cards.locator('.ms-owned__title')).toHaveText([ECG.Title, PHYSIOLOGY.Title]);
    await expect(cards.locator('.ms-owned__state')).toHaveText(['خریداری شده', 'خریداری شده']);
    // The seed has no picture files yet: the address asked for is what is checked.
    await expect.poll(() => asked.some((u) => u.endsWith(`/${ECG.Pic}`))).toBe(true);
    await shootAndCheck(page, info, 'owned-courses');
  });

  const course = screen(page, 'ReadCourseScreen');
  await test.step('a course with no sessions shows the empty panel and no support button', async () => {
    // Replaces the session list with an empty one for the course opened next. It has to be set
    // before the tap, as the page asks for the list when it opens. The following step gets the
    // real list without clearing anything.
    const fault = await request.post('/__test/fault', {
      data: { path: 'api/v3/videocourse/getEpidsode', body: '{"data":[]}' },
    });
    expect(fault.ok()).toBe(true);
    await owner.locator('.ms-owned', { hasText: PHYSIOLOGY.Title }).click();
    await expect(course.getByRole('heading', { name: 'صفحه دوره' })).toBeVisible();
    await expect(course.getByRole('heading', { name: PHYSIOLOGY.Title })).toBeVisible();
    await expect(course.getByRole('tab')).toHaveText(['جلسات دوره', 'مشخصات دوره']);
    await expect(course.getByText('خالی...', { exact: true })).toBeVisible();
    await expect(course.getByText(EMPTY, { exact: true })).toBeVisible();
    await expect(course.locator('.w-null__image')).toHaveAttribute('src', /assets\/icons\/Video\.png$/);
    // The support button is the one element of this class expected on the page, so a count of zero
    // stands for its absence.
    await expect(course.locator('.w-btn')).toHaveCount(0);
    await shootAndCheck(page, info, 'course-empty');
    await course.getByRole('button', { name: 'بازگشت' }).click();
    expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen']);
  });

  const sessions = course.locator('.oc-session');
  await test.step('a course with sessions lists them, with its support button', async () => {
    await owner.locator('.ms-owned', { hasText: ECG.Title }).click();
    await expect(course.getByRole('heading', { name: ECG.Title })).toBeVisible();
    await expect(sessions.locator('.oc-session__title')).toHaveText(ECG.sessions.map((s) => s.Title));
    await expect(sessions.locator('.oc-session__time')).toHaveText(ECG.sessions.map((s) => s.Time));
    const support = course.locator('.w-btn');
    await expect(support).toHaveCount(1);
    // Reads the raw text of the first child node, because toHaveText collapses spaces and would
    // not notice a change in the padding.
    expect(await support.evaluate((el) => el.firstChild?.textContent)).toBe(SUPPORT);
    await shootAndCheck(page, info, 'course-sessions');

    // Set on the context because the link opens in a new tab, which a route on the page would not
    // cover. The made-up answer keeps the test independent of the outside network.
    await context.route('https://t.me/**', (r) =>
      r.fulfill({ status: 200, body: 'group', contentType: 'text/plain' }),
    );
    const opened = context.waitForEvent('page');
    await support.click();
    const group = await opened;
    expect(group.url()).toBe(ECG.GroupLink);
    await group.close();
  });

  await test.step('the details tab, and the sessions tab kept as it was', async () => {
    const listRequests = () => asked.filter((u) => u.endsWith('/api/v3/videocourse/getEpidsode')).length;
    // Count taken before the tabs are switched; the same number afterwards shows that coming back
    // did not fetch the list again.
    const lists = listRequests();
    const panel = course.getByRole('tabpanel', { name: 'جلسات دوره' });
    // Moves the list away from its starting position, so that finding 300 again later means
    // something. A rebuilt panel would start at 0.
    await panel.evaluate((el) => el.scrollTo({ top: 300 }));
    await course.getByRole('tab', { name: 'مشخصات دوره' }).click();
    await expect(course.getByRole('tab', { name: 'مشخصات دوره' })).toHaveAttribute('aria-selected', 'true');
    await expect(course.locator('[data-part="CourseDetails"]')).toBeVisible();
    for (const path of ['/api/v3/videocourse/get/demo', '/api/v3/videocourse/get/publisher']) {
      // Exactly one request each: none would mean the details were not loaded, two that the tab
      // asked twice.
      expect(
        asked.filter((u) => u.endsWith(path)),
        path,
      ).toHaveLength(1);
    }
    await expect(sessions.first()).toBeHidden();
    await shootAndCheck(page, info, 'course-details');
    await course.getByRole('tab', { name: 'جلسات دوره' }).click();
    await expect(sessions).toHaveCount(ECG.sessions.length);
    await expect(sessions.nth(1)).toBeVisible();
    expect(listRequests()).toBe(lists);
    expect(await panel.evaluate((el) => el.scrollTop)).toBe(300);
    // Back to the top, so that the next step starts from an unscrolled list.
    await panel.evaluate((el) => el.scrollTo({ top: 0 }));
  });

  const player = screen(page, 'CoursePlayer');
  const rows = player.locator('.oc-row');
  const current = player.locator('.oc-row[aria-current="true"]');
  await test.step('a session opens the player on it, highlighted', async () => {
    // Read before the tap, as opening a session earns points and the account may already have
    // some. The check below is on the difference of 10.
    const before = await pointsOf(mobile);
    await sessions.nth(1).click();
    await expect(player).toBeVisible();
    // The player lies on top of the course page, which stays in the stack for the way back.
    expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'ReadCourseScreen', 'CoursePlayer']);
    await expect(rows.locator('.oc-row__title')).toHaveText(ECG.sessions.map((s) => s.Title));
    // One current row in all, so a highlight left on a second row would fail too.
    await expect(current).toHaveCount(1);
    await expect(current).toContainText(ECG.sessions[1]!.Title);
    await expect(current.locator('.oc-wave')).toBeVisible();
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(207, 216, 220)');
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Rows count from 0 but the video addresses from 1: nth(1) is the second session and asks for
    // number 2, as nth(3) asks for 4 in the next step.
    await expect.poll(() => videos.at(-1)).toMatch(/\/ecg-basics\/2[./]/);
    await expect.poll(() => pointsOf(mobile)).toBe(before + 10);
    await shootAndCheck(page, info, 'course-player');
  });

  await test.step('a tap on another row moves the highlight and the video; the current row does nothing', async () => {
    await rows.nth(3).click();
    await expect(current).toContainText(ECG.sessions[3]!.Title);
    await expect.poll(() => videos.at(-1)).toMatch(/\/ecg-basics\/4[./]/);
    // Inside this step the name is a number, hiding the outer list of addresses. It marks where
    // the requests after the second tap begin.
    const asked = videos.length;
    await rows.nth(3).click();
    await page.waitForTimeout(300);
    await expect(current).toContainText(ECG.sessions[3]!.Title);
    // Further requests for session 4 are allowed, since a playing video may fetch more of itself
    // at any time. A request for another session's video would remain in the filtered list and
    // fail.
    expect(videos.slice(asked).filter((p) => /\/ecg-basics\/4[./]/.test(p) === false)).toEqual([]);
  });

  await test.step('back returns to the course page; a second session opens a list of the same length', async () => {
    await player.getByRole('button', { name: 'بازگشت' }).click();
    expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'ReadCourseScreen']);
    await expect(sessions).toHaveCount(ECG.sessions.length);

    // A session not opened so far, so a player that kept its previous row would show the wrong
    // title.
    await sessions.nth(4).click();
    await expect(current).toContainText(ECG.sessions[4]!.Title);
    // A player that added its list to the earlier one would show twice as many rows.
    await expect(rows).toHaveCount(ECG.sessions.length);
    // The browser's own back leaves the player as well.
    await page.goBack();
    await expect(course).toBeVisible();
    expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'ReadCourseScreen']);
  });

  await test.step('a session without a video says it cannot be played and opens nothing', async () => {
    // The first entry carries nothing but id, title and time, so there is no video to play. The
    // second copies a real session under another id, so the list also holds a playable one.
    const list = [
      { _id: 'x1', Title: 'جلسه بدون ویدیو', Time: '۰۵:۰۰' },
      { ...ECG.sessions[0]!, _id: 'x2' },
    ];
    const fault = await request.post('/__test/fault', {
      data: { path: 'api/v3/videocourse/getEpidsode', body: JSON.stringify({ data: list }) },
    });
    expect(fault.ok()).toBe(true);
    // The open course page already has its list, so it is left and opened again to make it ask for
    // the replaced one.
    await course.getByRole('button', { name: 'بازگشت' }).click();
    await owner.locator('.ms-owned', { hasText: ECG.Title }).click();
    await expect(sessions.locator('.oc-session__title')).toHaveText(list.map((x) => x.Title));
    const before = await pointsOf(mobile);
    await sessions.first().click();
    await expect(page.getByText('این جلسه قابل پخش نیست.', { exact: true })).toBeVisible();
    expect(await routeNames(page)).toEqual(['Dashboard', 'OwnerScreen', 'ReadCourseScreen']);
    // A refused session must not earn the 10 points that an opened one does.
    expect(await pointsOf(mobile)).toBe(before);
  });

  // A function declaration is hoisted, so the steps above can call it although it stands last. It
  // lives inside the test because it needs that test's request fixture, and it asks the back end
  // afresh on every call, which makes it fit for polling.
  async function pointsOf(m: string): Promise<number> {
    const answer = await request.get(`/__test/points?mobile=${m}`);
    return ((await answer.json()) as { points: number }).points;
  }
});
