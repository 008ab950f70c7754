/**
 * The video player on the course player screen, over the stand-in's signed HLS sessions: playback,
 * the list's highlight, a switch by tap, the move to the next session a second after one ends, the
 * quality menu loading the rendition picked, the menu's panels under axe-core, an unreachable
 * stream with its retry, and what is let go when the screen is left.
 */
import AxeBuilder from '@axe-core/playwright';
import { COURSES } from '../backend/seed/courses/catalogue';
import { expect, test, type Page, type TestInfo } from './fixtures';
import { freshMobile, registerAccount, screen, startWith } from './support';

/**
 * The tuple cast types ECG as present, sparing a check at each use. The media pattern in
 * mediaRequests names the ecg-basics folder, so the first catalogue entry has to stay the course
 * stored there.
 */
const [ECG] = COURSES as [(typeof COURSES)[number]];
/**
 * Indexes here count from 0 while the numbers in media paths count from 1: titles[1] belongs to
 * session 2, titles[3] to session 4.
 */
const titles = ECG.sessions.map((s) => s.Title);

test.describe.configure({ mode: 'serial' });

/** Serious and critical axe-core findings on the page as it is now. */
async function axeFindings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Gives the new palette time to settle; a colour caught halfway through a transition would end
    // up in the screenshot and in axe's contrast figures.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
    expect(await axeFindings(page), `${name} (${scheme})`).toEqual([]);
  }
  // Later steps rely on the light palette being back, whichever one was shot last.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The paths of every request for a session's media, in order, with the session's number. */
function mediaRequests(page: Page): { path: string; session: number }[] {
  // The array is returned at once and keeps filling while the page lives, so callers note its
  // length as a mark and slice from there to see only newer requests.
  const seen: { path: string; session: number }[] = [];
  page.on('request', (r) => {
    // Only the pathname is matched, so a query string plays no part. The segment after v/ may be
    // anything: /media/v/abc/courses/ecg-basics/2/index.m3u8 gives session 2 and path index.m3u8.
    const m = /^\/media\/v\/[^/]+\/courses\/ecg-basics\/(\d+)\/(.+)$/.exec(new URL(r.url()).pathname);
    if (m) seen.push({ session: Number(m[1]), path: m[2]! });
  });
  return seen;
}

const video = (page: Page) => screen(page, 'CoursePlayer').locator('video');
/**
 * Evaluating through the locator waits for the element and fails if two videos match, so every
 * reading also demands a single video in the player.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test('the course player plays, follows the list, switches quality and lets go when left', async ({
  page,
  request,
}, info) => {
  const mobile = freshMobile('0917');
  const stored = await registerAccount(request, {
    mobile,
    uiid: 'PlayerDevice1',
    name: 'سارا کریمی',
    nickname: 'سارا',
    medical: true,
  });
  // Granted before the app is opened, because the first step reaches the course through the list
  // of owned ones.
  expect((await request.post('/__test/grant', { data: { mobile, courseId: ECG._id } })).ok()).toBe(true);
  // Screen wake locks held by the page, counted as the page asks for and gives them back.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can ask for a lock. Each new document starts again from 0.
    const w = window as unknown as { __locks: number };
    w.__locks = 0;
    const api = navigator.wakeLock;
    if (!api) return;
    // The native method needs its WakeLock as receiver; called unbound it would throw.
    const request = api.request.bind(api);
    api.request = async (type) => {
      const sentinel = await request(type);
      // Counted only once the lock is granted, so a refused request changes nothing. The release
      // event also fires when the browser takes the lock back by itself, which keeps the count to
      // locks really held.
      w.__locks += 1;
      sentinel.addEventListener('release', () => (w.__locks -= 1), { once: true });
      return sentinel;
    };
  });
  // The listener has to be attached before startWith loads the app, or early requests would go
  // unrecorded.
  const media = mediaRequests(page);
  await startWith(page, stored);
  await expect(screen(page, 'Dashboard')).toBeVisible();

  const owner = screen(page, 'OwnerScreen');
  const course = screen(page, 'ReadCourseScreen');
  const player = screen(page, 'CoursePlayer');
  const rows = player.locator('.oc-row');
  // Locators are looked up afresh at each use, so this one follows the highlight from row to row
  // through all the steps.
  const current = player.locator('.oc-row[aria-current="true"]');

  await test.step('a tapped session plays, its row highlighted, named to the system', async () => {
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('dialog', { name: 'منو' }).getByRole('button', { name: 'سفارشات من' }).click();
    await owner.getByRole('tab', { name: 'دوره آنلاین' }).click();
    await owner.locator('.ms-owned', { hasText: ECG.Title }).click();
    await course.locator('.oc-session').nth(1).click();
    await expect(player).toBeVisible();
    await expect(current).toContainText(titles[1]!);
    // A clock past half a second proves that frames are being played, which a play button's state
    // alone would not. It also means the playlist was already asked for, so the media check below
    // needs no polling.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // A tap is a gesture: the sound stays on.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    expect(media.some((m) => m.session === 2 && m.path === 'index.m3u8')).toBe(true);
    const session = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return { title: m?.title, artist: m?.artist, artwork: m?.artwork.length };
    });
    expect(session).toEqual({ title: titles[1], artist: 'Corvil', artwork: 1 });
    expect(await page.evaluate(() => (window as unknown as { __locks: number }).__locks)).toBe(1);
    // No placeholder over a video that has started.
    await expect(player.locator('.corvil-video-placeholder')).toHaveCount(0);
  });

  await test.step('the controls and the menu, in both palettes, pass axe-core', async () => {
    // A paused player keeps its controls shown (while playing they hide until touched).
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await expect(player.getByRole('button', { name: 'پخش', exact: true })).toBeVisible();
    // Releasing a lock is asynchronous, so the count is polled after the pause.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: number }).__locks)).toBe(0);
    for (const name of ['۱۰ ثانیه عقب', '۱۰ ثانیه جلو', 'تمام‌صفحه', 'تنظیمات', 'زیرنویس', 'بی‌صدا']) {
      await expect(player.getByRole('button', { name, exact: true }), name).toBeVisible();
    }
    await expect(player.getByRole('slider', { name: 'زمان پخش' })).toBeVisible();
    const before = await currentTime(page);
    await player.getByRole('button', { name: '۱۰ ثانیه جلو' }).click();
    // Precision 0 accepts a difference under half a second: from 0.8 the target is 10.8, and 10.4
    // would pass. The video has to be paused, or the clock would drift away from the value read
    // before.
    await expect.poll(() => currentTime(page)).toBeCloseTo(before + 10, 0);
    // Forward comes first on purpose: playback may be less than a second in, where going back 10 s
    // would have nowhere to go.
    await player.getByRole('button', { name: '۱۰ ثانیه عقب' }).click();
    await expect.poll(() => currentTime(page)).toBeCloseTo(before, 0);
    await shoot(page, info, 'player-controls');
    await player.getByRole('button', { name: 'تنظیمات' }).click();
    const menu = page.getByRole('menu');
    for (const name of ['سرعت پخش', 'کیفیت', 'زیرنویس']) {
      await expect(menu.getByRole('group', { name }), name).toBeVisible();
    }
    await expect(menu.getByRole('menuitem', { name: 'تصویر در تصویر' })).toBeVisible();
    // An array makes toHaveText check the number of entries and their order along with the text.
    await expect(menu.getByRole('group', { name: 'زیرنویس' }).getByRole('menuitemradio')).toHaveText([
      'خاموش',
      'فارسی',
    ]);
    await expect(menu.getByRole('group', { name: 'کیفیت' }).getByRole('menuitemradio')).toHaveText([
      'خودکار',
      '480p',
      '360p',
    ]);
    // The menu is left open here; the next step picks a quality from it directly.
    await shoot(page, info, 'player-menu');
  });

  await test.step('picking 360p and then 480p loads that rendition', async () => {
    // Keeps numbered segments of the two renditions and leaves playlists out. For 360p_4.ts the
    // part before the underscore is 360p, which compares directly with the menu label.
    const segments = (from: number) => media.slice(from).filter((m) => /^(360|480)p_\d+\.ts$/.test(m.path));
    for (const label of ['360p', '480p']) {
      // The mark is taken before the click, so segments loaded for the earlier choice are not
      // mistaken for an effect of this one.
      const from = media.length;
      const choice = page.getByRole('group', { name: 'کیفیت' }).getByRole('menuitemradio', { name: label });
      await choice.click();
      await expect(choice).toHaveAttribute('aria-checked', 'true');
      // Segments of the rendition left may still be on their way; what is asked for last is the pick.
      await expect.poll(() => segments(from).at(-1)?.path.split('_')[0], { timeout: 10_000 }).toBe(label);
      // A second look half a second later catches a player that fetches the pick once and then
      // falls back to another rendition.
      await page.waitForTimeout(500);
      expect(segments(from).at(-1)?.path.split('_')[0]).toBe(label);
    }
    await page.keyboard.press('Escape');
    await player.getByRole('button', { name: 'پخش', exact: true }).click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  });

  await test.step('a tap on another row switches the video and the highlight', async () => {
    await rows.nth(3).click();
    await expect(current).toContainText(titles[3]!);
    await expect.poll(() => media.some((m) => m.session === 4 && m.path === 'index.m3u8')).toBe(true);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 10_000 })
      .toBe(titles[3]);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  });

  await test.step('the end of a session starts the next about a second later', async () => {
    // Timed inside the page, so the round trips between the test and the browser are not added to
    // the measured wait.
    const waited = await page.evaluate(
      (nextTitle) =>
        new Promise<number>((resolve, reject) => {
          const v = document.querySelector<HTMLVideoElement>('[data-screen="CoursePlayer"] video');
          if (!v) return reject(new Error('no video'));
          v.addEventListener(
            'ended',
            () => {
              const ended = performance.now();
              const check = () => {
                const row = document.querySelector(
                  '[data-screen="CoursePlayer"] .oc-row[aria-current="true"]',
                );
                // Looks once per frame, so the result can exceed the true delay by about a frame.
                // If the highlight never moves, the promise stays open until the test times out.
                if (row?.textContent?.includes(nextTitle)) resolve(performance.now() - ended);
                else requestAnimationFrame(check);
              };
              check();
            },
            { once: true },
          );
          // Seeks close to the end and lets the rest play, so the ended event comes from real
          // playback: a 20 s video jumps to 19.7. The clamp covers a video shorter than 0.3 s. The
          // listener is already attached by then.
          v.currentTime = Math.max(0, v.duration - 0.3);
        }),
      titles[4]!,
    );
    // An immediate switch measures near 0 and fails; a one-second timer measures a little over
    // 1000. The wide upper bound leaves room for a busy machine.
    expect(waited).toBeGreaterThan(900);
    expect(waited).toBeLessThan(2500);
    await expect(current).toContainText(titles[4]!);
    await expect.poll(() => media.some((m) => m.session === 5 && m.path === 'index.m3u8')).toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  });

  await test.step('an unreachable stream shows the error in the player, and its retry plays', async () => {
    // The prefix covers playlists and segments of all sessions, and the high count outlasts the
    // player's own repeated attempts, so the stream stays down until the reset below.
    const fault = await request.post('/__test/fault', {
      data: { pathPrefix: '/media/v/', status: 503, times: 1000 },
    });
    expect(fault.ok()).toBe(true);
    // Session 1 has not been opened earlier in the test, so its stream has to be fetched while the
    // fault holds.
    await rows.nth(0).click();
    const error = player.getByRole('alert');
    await expect(error).toContainText('پخش این ویدیو ممکن نشد.', { timeout: 20_000 });
    expect(await axeFindings(page)).toEqual([]);
    await page.screenshot({ path: info.outputPath('player-error.png') });
    // The fault is lifted before the retry is pressed; otherwise the retry would meet the same
    // 503.
    expect((await request.post('/__test/reset')).ok()).toBe(true);
    await error.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(error).toHaveCount(0);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await expect(current).toContainText(titles[0]!);
  });

  await test.step('leaving the screen lets go of the stream, the wake lock and the media session', async () => {
    await player.getByRole('button', { name: 'بازگشت' }).click();
    await expect(course).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    // Marked once the video element is gone. A loader that outlived the screen would add requests
    // during the quiet 1.5 s that follow.
    const after = media.length;
    await page.waitForTimeout(1500);
    expect(media.slice(after)).toEqual([]);
    expect(
      await page.evaluate(() => ({
        locks: (window as unknown as { __locks: number }).__locks,
        metadata: navigator.mediaSession.metadata,
      })),
    ).toEqual({ locks: 0, metadata: null });
  });
});
