import type { FrameLocator, Page } from '@playwright/test';
import {
  admin,
  appPort,
  browserScreen,
  globe,
  openBrowser,
  openList,
  paste,
  pasteSettled,
  routerPage,
  serveAdminPages,
  setClipboard,
  tool,
} from './admin-browser-driver';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const dressedOpened = async (page: Page) =>
  (await page.evaluate(() => window.quorbelDevice?.events ?? [])).filter(
    (e) => e.kind === 'dressed',
  );

test.describe('a double tap on the globe', () => {
  test.use({ hasTouch: true });

  // 70 ms: the second tap meets the screen as it flips in; 400 ms: just after, on its toolbar.
  for (const gap of [70, 400]) {
    test(`${gap} ms apart opens one browser, which stays, its toolbar untouched`, async ({
      app,
      page,
    }) => {
      await serveAdminPages(page.context());
      await app.open();
      await openList(app, page, admin('form.html'));
      const box = await globe(page).boundingBox();
      if (!box) throw new Error('no globe');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);

      await expect(browserScreen(page)).toBeVisible();
      await page.waitForTimeout(1200);
      await expect(browserScreen(page)).toHaveCount(1);
      await expect(browserScreen(page)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await dressedOpened(page)).toHaveLength(1);

      // the button under the globe (Paste, since Scan came at the end) answers a tap of its own
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await setClipboard(page, 'aa:bb:cc:dd:ee:ff');
      await routerPage(page).locator('#mac').focus();
      await page.touchscreen.tap(x, y);
      await expect(routerPage(page).locator('#mac')).toHaveValue('aa:bb:cc:dd:ee:ff');
    });
  }
});

test.describe("the app's own origin", () => {
  const appOrigin = () => `http://127.0.0.1:${appPort()}`;

  for (const [what, domain] of [
    ['a page served with the app', () => `${appOrigin()}/e2e-admin/form.html`],
    ['a bare address that points at the app', () => `127.0.0.1:${appPort()}`],
  ] as const) {
    test(`is never framed: ${what} opens in a tab`, async ({ app, page }) => {
      await serveAdminPages(page.context());
      await app.open();
      await openList(app, page, domain());
      await globe(page).click();
      await expect
        .poll(async () =>
          (await app.deviceEvents()).filter(
            (e) => e.kind === 'tab' && new URL(e.url ?? '').origin === appOrigin(),
          ),
        )
        .toHaveLength(1);
      await page.waitForTimeout(500);
      await expect(browserScreen(page)).toHaveCount(0);
      await expect(page.locator('app-dressed-browser iframe')).toHaveCount(0);
      expect(await dressedOpened(page)).toEqual([]);
      await expect(page.locator('app-router-data-view ion-title')).toHaveText(
        'Home Net - Total User',
      );
    });
  }
});

test.describe('paste with the focus in a frame of another site', () => {
  const cases: readonly [string, string, (p: FrameLocator) => FrameLocator][] = [
    ['a page with a frame of another site', 'other-site.html', (p) => p],
    [
      'a page whose "mainFrame" stands beside one',
      'main-frame-other-site.html',
      (p) => p.frameLocator('frame[name="mainFrame"]'),
    ],
  ];
  for (const [what, file, reachable] of cases) {
    test(`fills nothing: ${what}`, async ({ app, page }) => {
      await serveAdminPages(page.context());
      await app.open();
      await openList(app, page, admin(file));
      await openBrowser(page);
      const own = reachable(routerPage(page)).locator('input').first();
      const other = routerPage(page).frameLocator('#other').locator('#mac');
      await expect(other).toHaveValue('old value');
      const before = await own.inputValue();

      // the person chose a field of the page, then one in the other site's frame
      await own.click();
      await other.click();
      await paste(page, () => other.click(), 'AA:BB:CC:DD:EE:FF');
      await pasteSettled(page);
      await expect(own).toHaveValue(before);
      await expect(other).toHaveValue('old value');

      // and after a lookup, which takes the focus from the page, still nothing
      await tool(page, 'Search user').click();
      await page.locator('ion-alert input').fill('zed');
      await page.keyboard.press('Enter');
      await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await tool(page, 'Paste').click();
      await pasteSettled(page);
      await expect(own).toHaveValue(before);

      // the page's own field is filled once the person has chosen it again
      await paste(page, () => own.click(), '11:22:33:44:55:66');
      await expect(own).toHaveValue('11:22:33:44:55:66');
    });
  }
});
