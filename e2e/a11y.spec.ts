/**
 * An accessibility check of the main screens with axe-core: none may have a serious or critical
 * violation. Each case brings its screen up the way a user does (or, for the package overview, on
 * the screens page of the test harness, which stores a package as a download would).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
// The page's `window.__harness`.
import type {} from '../app/harness/screensHarness';
import { screen, signInDev, signInWithMembership, startSignedOutApp } from './support';

const MEDICAL_CATEGORY = { id: '66c1a0f0e4b0c1d2e3f4a101', name: 'قلب و عروق' };

async function signedOut(page: Page): Promise<void> {
  await startSignedOutApp(page);
  await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
}

async function flashcardTab(page: Page): Promise<Locator> {
  await signInDev(page, true);
  await page.getByRole('tab', { name: 'مطالعه' }).click();
  const tab = screen(page, 'FlashcardScreen');
  await expect(tab.getByRole('list', { name: 'دسته بندی' }).getByRole('listitem')).not.toHaveCount(0);
  return tab;
}

/** How each screen is reached, and the element that shows it is settled. */
const SCREENS: Array<{ name: string; reach: (page: Page, request: APIRequestContext) => Promise<Locator> }> =
  [
    {
      name: 'LoginScreen',
      reach: async (page) => {
        await signedOut(page);
        return screen(page, 'LoginScreen');
      },
    },
    {
      name: 'OTPScreen',
      reach: async (page) => {
        await signedOut(page);
        await page.getByLabel('شماره موبایل').fill('09121112233');
        await page.getByRole('button', { name: 'ارسال شماره موبایل' }).click();
        const otp = screen(page, 'OTPScreen');
        await expect(otp.getByRole('heading', { name: 'ارسال کد پنج رقمی' })).toBeVisible();
        return otp;
      },
    },
    {
      name: 'Dashboard',
      reach: async (page) => {
        await signInDev(page, true);
        const dashboard = screen(page, 'Dashboard');
        await expect(dashboard).toBeVisible();
        return dashboard;
      },
    },
    { name: 'FlashcardScreen', reach: flashcardTab },
    {
      name: 'NurseScreen',
      reach: async (page) => {
        await signInDev(page, false);
        const home = screen(page, 'NurseScreen');
        await expect(
          home.getByRole('list', { name: 'دسته بندی فروشگاه' }).getByRole('listitem'),
        ).not.toHaveCount(0);
        return home;
      },
    },
    {
      name: 'PurcahseScreen',
      reach: async (page) => {
        const tab = await flashcardTab(page);
        await tab.getByRole('listitem').filter({ hasText: MEDICAL_CATEGORY.name }).click();
        await screen(page, 'CatDetailScreen').locator('.st-offer').first().click();
        const purchase = screen(page, 'PurcahseScreen');
        await expect(purchase.getByRole('button', { name: 'دانلود پکیج' })).toBeVisible();
        return purchase;
      },
    },
    {
      name: 'PackageScreen',
      reach: async (page) => {
        await page.goto('/__test/harness/screens.html?screen=PackageScreen&seed=studied');
        await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
          timeout: 60_000,
        });
        expect(await page.evaluate(() => window.__harness?.error ?? null)).toBeNull();
        const overview = page.locator('[data-route="PackageScreen"]:not([hidden])');
        await expect(overview.locator('.fc-chapter')).not.toHaveCount(0);
        return overview;
      },
    },
    {
      name: 'MembershipScreen',
      reach: async (page) => {
        await signInDev(page, true);
        await page.getByRole('button', { name: 'منو' }).click();
        const drawer = page.getByRole('dialog', { name: 'منو' });
        await expect.poll(() => drawer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
        await drawer.getByRole('button', { name: 'خرید اشتراک' }).click();
        const membership = screen(page, 'MembershipScreen');
        await expect(membership.locator('.ms-plan')).not.toHaveCount(0);
        return membership;
      },
    },
    {
      name: 'AiScreen',
      reach: async (page) => {
        await signInDev(page, true);
        await screen(page, 'MainScreen')
          .getByRole('button', { name: 'جستجو در اوردر، اپروچ و دارو' })
          .click();
        const ai = screen(page, 'AiScreen');
        await ai.locator('input').fill('قلب');
        await ai.locator('input').press('Enter');
        await expect(ai.locator('.st-swipe')).not.toHaveCount(0);
        return ai;
      },
    },
    {
      name: 'DrugBodyScreen',
      reach: async (page, request) => {
        await signInWithMembership(page, request);
        await screen(page, 'MainScreen').getByText('اطلاعات دارویی').click();
        await screen(page, 'DrugScreen').getByText('هپارین', { exact: true }).click();
        const drug = screen(page, 'DrugBodyScreen');
        await expect(drug.getByText('Heparin')).toBeVisible();
        return drug;
      },
    },
    {
      name: 'MessageScreen',
      reach: async (page) => {
        await signInDev(page, true);
        const block = screen(page, 'MainScreen').locator('.ai-messenger');
        await expect(block).toBeVisible();
        await block.click();
        const messages = screen(page, 'MessageScreen');
        await expect(messages.locator('.msg-entry')).not.toHaveCount(0);
        return messages;
      },
    },
  ];

// Each case reaches its screen from a new browser context and leaves the stand-in reset, so the
// cases may share out over the workers.
test.describe.configure({ mode: 'parallel' });

test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

for (const scheme of ['light', 'dark'] as const) {
  for (const { name, reach } of SCREENS) {
    test(`${name} (${scheme}) has no serious or critical accessibility violation`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(await reach(page, request)).toBeVisible();
      // Let entering transitions end, so colours are measured as they settle.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
        }));
      expect(grave, JSON.stringify(grave, null, 2)).toEqual([]);
    });
  }
}
