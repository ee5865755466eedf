import type { Locator, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

// A cheap phone's screen.
test.use({ viewport: { width: 360, height: 740 } });

const SHOTS = '/tmp/virtual-lists';
// The longest name a router's form takes on one line of a card.
const LONG_NAME = 'RooftopRouterOfTheThirdFloorApartmentWestWing';

async function seed(app: AppDriver, routers: unknown[]): Promise<void> {
  await app.open();
  await app.store('routerList', routers);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  // the loading indicator's backdrop would take the taps; the lease it waits for fills the panel
  await expect(app.page.locator('app-home .connected-card').first()).toBeVisible();
  await expect(app.page.locator('ion-loading')).toHaveCount(0);
}

const eightRouters = () =>
  Array.from({ length: 8 }, (_, i) => ({
    ...aRouter(`router${i}`, i % 2 ? [aUser(`u${i}`)] : []),
    name: `${i} ${LONG_NAME}`,
  }));

/**
 * The stretches of a list's part in sight of its scroller that no drawn item covers, in
 * pixels from the scroller's top: empty when everything in view is drawn.
 */
function gaps(list: Locator, scroller: string, item: string): Promise<[number, number][]> {
  return list.evaluate(
    (viewport, [scrollerSel, itemSel]) => {
      const box = viewport.closest(scrollerSel) ?? viewport;
      const shown = box.getBoundingClientRect();
      const own = viewport.getBoundingClientRect();
      const top = Math.max(shown.top, own.top);
      const bottom = Math.min(shown.top + box.clientHeight, own.bottom);
      const items = Array.from(viewport.querySelectorAll(itemSel))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .sort((a, b) => a.top - b.top);
      const found: [number, number][] = [];
      let at = top;
      for (const r of items) {
        if (r.top > at + 1) found.push([at - shown.top, Math.min(r.top, bottom) - shown.top]);
        at = Math.max(at, r.bottom);
        if (at >= bottom) break;
      }
      if (at < bottom - 1) found.push([at - shown.top, bottom - shown.top]);
      return found.map(([a, b]) => [Math.round(a), Math.round(b)] as [number, number]);
    },
    [scroller, item] as const,
  );
}

const homeList = (page: Page) => page.locator('app-home cdk-virtual-scroll-viewport');
const homeGaps = (page: Page) => gaps(homeList(page), '.home-scroll', '.card-row');
/** How many of the home list's rows show in the scroller. */
const rowsInView = (page: Page) =>
  page.locator('app-home .home-scroll').evaluate((box) => {
    const shown = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll('.card-row')).filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > shown.top && r.top < shown.top + box.clientHeight;
    }).length;
  });
const savedCard = (page: Page, text: string) =>
  page.locator('app-home .router-card:not(.connected-card)').filter({ hasText: text });

test('the home page draws what is in view after the phone turned on another page', async ({
  app,
  page,
}) => {
  await seed(app, eightRouters());
  await expect(savedCard(page, `0 ${LONG_NAME}`)).toBeVisible();
  const scroller = page.locator('app-home .home-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(savedCard(page, `7 ${LONG_NAME}`)).toBeInViewport();

  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await expect(page.locator('app-setting ion-title')).toHaveText('Settings - Backup/Restore');
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  await page.setViewportSize({ width: 740, height: 360 });
  await page.waitForTimeout(300);
  await app.back();
  await expect(page.locator('app-setting')).toHaveCount(0);
  await expect(page.locator('app-home')).not.toHaveClass(/ion-page-hidden/);

  // Nothing scrolls here: the list must find its new size by itself.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect.poll(() => homeGaps(page), { timeout: 3000 }).toEqual([]);
  expect(await rowsInView(page)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home-rotated.png` });
});

test('a fling to the end of the home list draws its last router', async ({ app, page }) => {
  await seed(app, eightRouters());
  await expect(savedCard(page, `0 ${LONG_NAME}`)).toBeVisible();
  const scroller = page.locator('app-home .home-scroll');
  // A fling: a few big steps, a frame apart, the last one to the very end.
  for (const step of [700, 700, 700, 100_000]) {
    await scroller.evaluate(
      (el, by) =>
        new Promise<void>((resolve) => {
          el.scrollTop += by;
          requestAnimationFrame(() => resolve());
        }),
      step,
    );
  }
  await expect.poll(() => homeGaps(page), { timeout: 3000 }).toEqual([]);
  await expect(savedCard(page, `7 ${LONG_NAME}`)).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/home-flung.png` });
});

test.describe('the user list and the trash', () => {
  const users = Array.from({ length: 300 }, (_, k) =>
    aUser(`UATD-${1700000000000 + k}`, ['paid', 'due', 'free'][k % 3], {
      name: `${k} ${LONG_NAME}`.slice(0, 30),
    }),
  );

  test('draw what is in view after a jump to the end and after a turn of the phone', async ({
    app,
    page,
  }) => {
    await seed(app, [aRouter('router1', users)]);
    await page.locator('app-home .router-card .router-body').first().click();
    const list = page.locator('app-router-data-view cdk-virtual-scroll-viewport');
    const userGaps = () => gaps(list, 'cdk-virtual-scroll-viewport', '.card-slot');
    await expect(page.locator('app-router-data-view .user-card').first()).toBeVisible();

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(userGaps, { timeout: 3000 }).toEqual([]);
    await expect(page.getByText(`299 ${LONG_NAME}`.slice(0, 30))).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/users-flung.png` });

    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(userGaps, { timeout: 3000 }).toEqual([]);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(userGaps, { timeout: 3000 }).toEqual([]);
  });
});
