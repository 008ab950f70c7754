/**
 * The podcast area against the stand-in: the home tab's carousel and rows, a channel's episode
 * page, the audio player (real playback of the seed recordings), the detail page, the listen
 * counts the stand-in stores, and what the screens do with answers that lack things.
 */
import AxeBuilder from '@axe-core/playwright';
import { FULL_CHANNEL, PODCAST_CATEGORIES } from '../backend/seed/podcasts/catalogue';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from './fixtures';
import { persianDigits, screen, signInDev } from './support';

/**
 * The first category fills the carousel, so the first row of cards belongs to the second category,
 * index 1.
 */
const SECOND_ROW_CHANNEL = PODCAST_CATEGORIES[1]!.channels[0]!;
/**
 * Index 11 is the twelfth episode, the last of the channel; the steps below count on it having
 * exactly twelve.
 */
const LAST = FULL_CHANNEL.episodes[11]!;
const FIRST = FULL_CHANNEL.episodes[0]!;

declare global {
  interface Window {
    /** Every media element the page started, recorded by the script below. */
    __media?: HTMLMediaElement[];
  }
}

/** Records each media element that is asked to play, attached to the page or not. */
async function recordMedia(page: Page): Promise<void> {
  // Patching the prototype before the page's scripts run also catches players made with new
  // Audio(), which never appear in the document and which no locator could find.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, because this has to be the element that play was
    // called on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const all = (window.__media ??= []);
      // Resuming after a pause calls play again on the same element; listing it twice would make
      // playingMedia count one sound as two.
      if (!all.includes(this)) all.push(this);
      return play.call(this);
    };
  });
}

const playingMedia = (page: Page) =>
  page.evaluate(() => (window.__media ?? []).filter((m) => !m.paused && !m.ended).length);
/**
 * Gives -1 while nothing plays, so a poll for a positive time keeps waiting instead of throwing.
 */
const currentTime = (page: Page) =>
  page.evaluate(() => (window.__media ?? []).find((m) => !m.paused)?.currentTime ?? -1);

/**
 * Reads the open routes in document order, the oldest first, which shows whether a screen was
 * stacked or replaced.
 */
function routeNames(page: Page): Promise<Array<string | undefined>> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['route']));
}

/**
 * Both maps hold counts by id. Callers compare them whole, so an unexpected extra channel or
 * episode fails as surely as a wrong number.
 */
async function listens(request: APIRequestContext) {
  const answer = await request.get('/__test/podcast-listens');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { channels: Record<string, number>; episodes: Record<string, number> };
}

/** The screen in both palettes; the player and detail pages are dark in both by design. */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
  }
  // Puts the light palette back for the steps after, as the page is shared by the whole test.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Axe over the podcast screen shown. The dashboard's tab bar is left out: its selected label
 * (#2f6bff on white, 4.49:1) belongs to the dashboard, whatever tab is chosen.
 */
async function noGraveViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude('.dash-tabs').analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
  expect(grave, what).toEqual([]);
}

/**
 * Signs in and ends on the podcast tab. Faults meant for the first load of the home, and the media
 * recorder, have to be set before this is called.
 */
async function openPodcastTab(page: Page): Promise<void> {
  await signInDev(page, true);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await page.getByRole('tab', { name: 'پادکست', exact: true }).click();
  await expect(page.locator('[data-screen="PodcastScrren"]')).toBeVisible();
}

const position = (page: Page) => screen(page, 'MusicPlayerScreen').getByTestId('position');
const seconds = async (page: Page) => {
  // The label has to be minutes and seconds in Latin digits: 01:05 gives 65, while Persian digits
  // would turn into NaN.
  const [m, s] = (await position(page).innerText()).split(':').map(Number);
  return m! * 60 + s!;
};

// Serial mode runs the tests in order, and skips the second if the first fails.
test.describe.configure({ mode: 'serial' });

test('home, channel, player, details and the listens they count', async ({ page, request }, info) => {
  // Init scripts act on documents loaded afterwards, so this has to come before the sign-in opens
  // the app.
  await recordMedia(page);
  await openPodcastTab(page);
  const home = page.locator('[data-screen="PodcastScrren"]');

  await test.step('the home: the first category as a carousel, the others as rows', async () => {
    const slides = home.locator('.pod-slider__slide');
    // One slide per channel exactly; a carousel that looped by cloning slides would break this
    // count.
    await expect(slides).toHaveCount(PODCAST_CATEGORIES[0]!.channels.length);
    await expect(home.locator('.pod-slider__slide[data-selected="true"]')).toHaveCount(1);
    // The array form checks the number and the order of the headings as well, so the first
    // category must not turn up a second time as a row.
    await expect(home.getByRole('heading', { level: 2 })).toHaveText(
      PODCAST_CATEGORIES.slice(1).map((c) => c.CategoryName),
    );
    // The carousel moves on by itself.
    const first = await home.locator('.pod-slider__slide[data-selected="true"]').getAttribute('aria-label');
    // Only a change of label is asked for, not which slide comes next, so the check doesn't depend
    // on where the carousel stood when first was read.
    await expect
      .poll(() => home.locator('.pod-slider__slide[data-selected="true"]').getAttribute('aria-label'), {
        timeout: 8000,
      })
      .not.toBe(first);
    await shoot(page, info, 'podcast-home');
    await noGraveViolations(page, 'home');
  });

  await test.step('a row card opens its channel', async () => {
    // This visit also counts as an opening of the channel, which the totals in the next step
    // include.
    await home.getByRole('button', { name: SECOND_ROW_CHANNEL.Title, exact: true }).click();
    const channel = screen(page, 'PodChannelScreen');
    await expect(channel.getByRole('heading', { name: SECOND_ROW_CHANNEL.Title })).toBeVisible();
    await expect(
      channel.getByText(`${SECOND_ROW_CHANNEL.episodes.length} اپیزود`, { exact: true }),
    ).toBeVisible();
    await page.goBack();
    // Waits for the channel screen to be gone, since the next step looks up a screen of the same
    // name and must not meet this one.
    await expect(screen(page, 'PodChannelScreen')).toHaveCount(0);
  });

  await test.step('a carousel slide opens the channel of twelve, the last episode on top', async () => {
    await home.locator('.pod-slider__card', { hasText: FULL_CHANNEL.Title }).click();
    const channel = screen(page, 'PodChannelScreen');
    await expect(channel.getByRole('heading', { level: 1, name: 'لیست اپیزودها' })).toBeVisible();
    await expect(channel.getByText('12 اپیزود', { exact: true })).toBeVisible();
    const parts = channel.locator('.pod-episode__part');
    await expect(parts).toHaveCount(12);
    await expect(parts.first()).toHaveText('قسمت 12');
    await expect(parts.last()).toHaveText('قسمت 1');
    await expect(channel.locator('.pod-episode__title').first()).toHaveText(LAST.Title);
    await shoot(page, info, 'podcast-channel');
    await noGraveViolations(page, 'channel');
    // Polled because the count may reach the server after the page is shown. Each channel was
    // opened once, so a screen that reported twice would fail here.
    await expect
      .poll(async () => (await listens(request)).channels)
      .toEqual({
        [FULL_CHANNEL._id]: 1,
        [SECOND_ROW_CHANNEL._id]: 1,
      });
  });

  const player = screen(page, 'MusicPlayerScreen');
  await test.step('the player plays: the audio runs and the position label moves', async () => {
    // The pattern finds the title inside the button's longer name. The title goes in unescaped, so
    // it has to be free of characters special to regular expressions.
    await screen(page, 'PodChannelScreen')
      .getByRole('button', { name: new RegExp(LAST.Title) })
      .click();
    await expect(player.getByRole('heading', { level: 1 })).toHaveText(LAST.Title);
    await expect(player.getByRole('button', { name: 'توقف' })).toBeVisible();
    // Two clocks are checked: the element's own time shows that sound is running, and the label
    // below shows that the screen follows it.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    await expect.poll(() => seconds(page), { timeout: 6000 }).toBeGreaterThanOrEqual(1);
    // Accepts 00:30 to 00:39, so a small change in the recording's length does no harm. The seek
    // step needs more than 32 seconds of it.
    await expect(player.getByTestId('duration')).toHaveText(/^00:3\d$/);
    await expect(player.getByTestId('beat')).toBeVisible();
    // Only the episode played is counted; showing the channel's list adds nothing for the other
    // eleven.
    await expect.poll(async () => (await listens(request)).episodes).toEqual({ [LAST._id]: 1 });
  });

  await test.step('pause shows the play symbol and stops the beat', async () => {
    await player.getByRole('button', { name: 'توقف' }).click();
    const play = player.getByRole('button', { name: 'پخش' });
    await expect(play).toHaveAttribute('data-symbol', 'play');
    await expect(player.getByTestId('beat')).toHaveCount(0);
    expect(await playingMedia(page)).toBe(0);
    await shoot(page, info, 'podcast-player');
    await noGraveViolations(page, 'player');
  });

  await test.step('the seek bar and ±30 s move the position', async () => {
    // The player is still paused from the step before, so the label stays exactly where each move
    // puts it.
    await player.getByRole('slider', { name: 'موقعیت پخش' }).fill('2');
    await expect(position(page)).toHaveText('00:02');
    // From 2 s, forward gives 32 and back gives 2 again. Another step back would be -28 and has to
    // stop at 00:00.
    await player.getByRole('button', { name: '30 ثانیه جلو' }).click();
    await expect(position(page)).toHaveText('00:32');
    await player.getByRole('button', { name: '30 ثانیه عقب' }).click();
    await expect(position(page)).toHaveText('00:02');
    await player.getByRole('button', { name: '30 ثانیه عقب' }).click();
    await expect(position(page)).toHaveText('00:00');
    await player.getByRole('button', { name: 'پخش' }).click();
    await expect(player.getByRole('button', { name: 'توقف' })).toBeVisible();
    await expect.poll(() => playingMedia(page)).toBe(1);
  });

  await test.step('on the last episode, the next line shows the first, and next opens it', async () => {
    // The order wraps round: after the twelfth episode comes the first.
    await expect(player.locator('.pod-player__next-title')).toHaveText(FIRST.Title);
    await player.getByRole('button', { name: 'اپیزود بعدی' }).click();
    await expect(player.getByRole('heading', { level: 1 })).toHaveText(FIRST.Title);
    // Next replaces the player instead of stacking another on it: with two player routes here,
    // going back would lead to the old episode and not to the channel.
    expect(await routeNames(page)).toEqual(['Dashboard', 'PodChannelScreen', 'MusicPlayerScreen']);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    // The player replaced is silent: one element plays, the new one.
    expect(await playingMedia(page)).toBe(1);
    // The pause, the seeks and the resume have not counted the last episode again; each episode
    // stands at one.
    await expect
      .poll(async () => (await listens(request)).episodes)
      .toEqual({ [LAST._id]: 1, [FIRST._id]: 1 });
  });

  await test.step('the detail page shows the grouped listener counts', async () => {
    await player.getByRole('button', { name: 'جزئیات اپیزود' }).click();
    const detail = screen(page, 'EpisodeDestailScreen');
    // Grouped with en-US rules first, so 12345 becomes 12,345, and only then passed to
    // persianDigits; the fa-IR locale would bring its own separator.
    const group = (n: number) => persianDigits(n.toLocaleString('en-US'));
    // Finds the row by its label, colon included, and reads the value beside it. The label has to
    // fit one row only, or the locator fails as ambiguous.
    const value = (label: string) => detail.locator('.pod-detail__row', { hasText: label }).locator('dd');
    await expect(value('نام کانال:')).toHaveText(FULL_CHANNEL.Title);
    // The channel was opened once before its card was read; the episode list was read before this listen.
    await expect(value('تعداد شنونده کانال:')).toHaveText(group(FULL_CHANNEL.visitors));
    await expect(value('نام اپیزود:')).toHaveText(FIRST.Title);
    await expect(value('تعداد شنونده اپیزود:')).toHaveText(group(FIRST.visitors));
    await expect(value('توضیحات:')).toHaveText(FIRST.Disc);
    await expect(value('درباره کانال:')).toHaveText(FULL_CHANNEL.Disc);
    await shoot(page, info, 'podcast-detail');
    await noGraveViolations(page, 'detail');
    await detail.getByRole('button', { name: 'بستن' }).click();
    await expect(player.getByRole('heading', { level: 1 })).toHaveText(FIRST.Title);
  });

  await test.step('leaving the player stops the sound', async () => {
    await page.goBack();
    await expect(screen(page, 'PodChannelScreen')).toBeVisible();
    await expect.poll(() => playingMedia(page)).toBe(0);
    // Pausing is not enough: each element must also have given up its source. Reading the
    // attribute tells a removed src, which is null, from one set to an empty string.
    const sources = await page.evaluate(() => (window.__media ?? []).map((m) => m.getAttribute('src')));
    expect(sources.every((s) => s === null)).toBe(true);
    // A late timer or a pending play call could start the sound again after the screen is left, so
    // silence is checked once more after a pause.
    await page.waitForTimeout(800);
    expect(await playingMedia(page)).toBe(0);
  });
});

test('answers that lack things: an empty home, a bare episode, a dropped answer', async ({
  page,
  request,
}, info) => {
  // A fault holds for one request unless f says otherwise: it is spread last, so its times
  // replaces the 1. Checking the reply keeps a fault that was never set from passing unnoticed.
  const fault = async (path: string, f: Record<string, unknown>) =>
    expect((await request.post('/__test/fault', { data: { path, times: 1, ...f } })).ok()).toBe(true);

  await test.step('a home with no category shows the empty view', async () => {
    // Set before the app opens, so the first load of the home uses it up and the next one gets the
    // real catalogue.
    await fault('api/v2/podcast/get', { body: JSON.stringify({ data: [] }) });
    await openPodcastTab(page);
    await expect(page.getByText('اطلاعاتی برای نمایش وجود ندارد.', { exact: true })).toBeVisible();
    await shoot(page, info, 'podcast-empty');
  });

  await test.step('a reply of the wrong shape or a dropped one clears the spinner and keeps the list', async () => {
    // Leaving the tab and coming back makes the home ask for its list again.
    const again = async () => {
      await page.getByRole('tab', { name: 'مطالعه', exact: true }).click();
      await page.getByRole('tab', { name: 'پادکست', exact: true }).click();
    };
    const slides = page.locator('.pod-slider__slide');
    // This round meets no fault and fills the carousel, giving the two bad answers below a list to
    // keep.
    await again();
    await expect(slides).toHaveCount(PODCAST_CATEGORIES[0]!.channels.length);
    // Typed by url() alone, so the same check serves for a response and for a failed request.
    const home = (r: { url(): string }) => r.url().endsWith('/api/v2/podcast/get');
    // Valid JSON, but data is an object where the home expects a list of categories.
    await fault('api/v2/podcast/get', { body: JSON.stringify({ data: { ChannelPodcastId: [] } }) });
    // The wait is registered before the tabs are tapped, since a quick answer could otherwise
    // arrive unseen.
    const malformed = page.waitForResponse(home);
    await again();
    // Without waiting for the answer, the spinner check could pass before the request had even
    // begun.
    await malformed;
    await expect(page.locator('.pod-wait')).toHaveCount(0);
    await expect(slides).toHaveCount(PODCAST_CATEGORIES[0]!.channels.length);
    // The browser sends a GET again once when its connection drops, so the fault holds for three.
    await fault('api/v2/podcast/get', { drop: true, times: 3 });
    const dropped = page.waitForEvent('requestfailed', home);
    await again();
    await dropped;
    await expect(page.locator('.pod-wait')).toHaveCount(0);
    await expect(slides).toHaveCount(PODCAST_CATEGORIES[0]!.channels.length);
  });

  await test.step('an episode without title, picture or audio cannot be played, and says so', async () => {
    // The only field left is the id, so the title, the picture and the audio are all missing at
    // once.
    await fault('api/v2/podcast/get/ep', { body: JSON.stringify([{ _id: FIRST._id }]) });
    await page.locator('.pod-slider__card', { hasText: FULL_CHANNEL.Title }).click();
    const channel = screen(page, 'PodChannelScreen');
    await expect(channel.getByText('1 اپیزود', { exact: true })).toBeVisible();
    await expect(channel.locator('.pod-episode__title')).toHaveText('');
    await expect(channel.locator('.pod-episode__picture')).toHaveAttribute('data-state', 'failed');
    // With no title to go by, the row is found by its part number, which comes from its place in
    // the list.
    await channel.getByRole('button', { name: 'قسمت 1' }).click();
    const player = screen(page, 'MusicPlayerScreen');
    await expect(player.getByRole('button', { name: 'پخش' })).toBeDisabled();
    await expect(player.getByText('این اپیزود قابل پخش نیست.', { exact: true })).toBeVisible();
    await expect(player.getByTestId('beat')).toHaveCount(0);
    await shoot(page, info, 'podcast-unplayable');
  });
});
