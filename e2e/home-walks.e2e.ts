import type { Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';
import { expectAccessible } from './axe';

// A cheap phone's screen.
test.use({ viewport: { width: 360, height: 740 } });

const SHOTS = '/tmp/issue-7a';
// No place to break a line in either: they must wrap anywhere or be cut with an ellipsis.
const LONG_NAME = 'RooftopRouterOfTheThirdFloorApartmentWestWing';
const LONG_ADDRESS = 'http://192.168.100.100:8080/administration_page_of_the_third_floor';

async function seed(app: AppDriver, routers: unknown[], params: Record<string, string> = {}) {
  await app.open(params);
  await app.store('routerList', routers);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

/** A screenshot once the overlays have finished coming in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const savedCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');

/** Every element of the page that reaches past the right edge of the screen. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>('app-home *, ion-alert *'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > width + 0.5;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
  });
}

/**
 * Whether the element can be seen: wholly under the title bar, and its box on the screen
 * holds drawn marks (pixels off the box's main colour), not a cover of plain background.
 */
async function inSight(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).first().boundingBox();
  const header = await page.locator('app-home ion-header').boundingBox();
  if (!box || !header || box.height === 0 || box.y < header.y + header.height) return false;
  const shot = await page.screenshot({ clip: box });
  const marks = await page.evaluate(async (png) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const count = new Map<number, number>();
    for (let i = 0; i < px.length; i += 4) {
      const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
      count.set(key, (count.get(key) ?? 0) + 1);
    }
    const main = [...count].sort((a, b) => b[1] - a[1])[0][0];
    const [r, g, b] = [main >> 16, (main >> 8) & 255, main & 255];
    let off = 0;
    for (let i = 0; i < px.length; i += 4) {
      const d = Math.max(Math.abs(px[i] - r), Math.abs(px[i + 1] - g), Math.abs(px[i + 2] - b));
      if (d > 80) off++;
    }
    return off;
  }, shot.toString('base64'));
  return marks > 10;
}

test.describe('long names and addresses at 360 px', () => {
  test('router cards, the connected network and the dialogs keep the screen width', async ({
    app,
    page,
  }) => {
    const long = { ...aRouter('router1', []), name: LONG_NAME, domain: LONG_ADDRESS };
    await seed(app, [long, aRouter('router2', [aUser('u1')])]);
    // the connected network has a long name too
    await page.evaluate((name) => {
      const d = window.quorbelDevice;
      if (!d) throw new Error('no simulated device');
      d.wifi.network = { ...d.wifi.network, ssid: `"${name}"`, bssid: 'a4:2b:b0:5c:11:e0' };
      d.network.connect('wifi');
    }, LONG_NAME);
    await expect(page.locator('app-home .connected-card')).toContainText(LONG_NAME);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: /Network details/ }).click();
    expect(await overflowing(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await shot(page, 'long-panel');
    await expectAccessible(page, 'the connected network of a long name, its details open');

    const card = savedCards(page).filter({ hasText: LONG_NAME });
    await card.scrollIntoViewIfNeeded();
    const options = card.getByRole('button', { name: 'Options' });
    const box = await options.boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(360);
    await expect(card).toContainText(LONG_ADDRESS);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'long-cards');

    await options.click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await shot(page, 'long-options');
    await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
    await expect(app.alert().getByText('Edit Router')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'long-edit');
    await app.alert().getByRole('button', { name: 'Cancel' }).click();
    await expect(app.alert()).toHaveCount(0);

    await options.click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).last().click();
    await expect(app.alert().getByText('Are you sure?')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'long-delete');
  });

  test('the add dialog with the longest texts', async ({ app, page }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    await page.getByRole('button', { name: 'Add router' }).click();
    await app.alert().getByPlaceholder('wifi name here...').fill(LONG_NAME);
    await app.alert().getByPlaceholder('http://192.168.0.1').fill(LONG_ADDRESS);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'long-add');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(savedCards(page)).toHaveCount(1);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'long-added');
  });
});

test.describe('no data and a lot of data at 360 px', () => {
  test('the empty home page, then 150 routers, keep the screen width', async ({ app, page }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    await expect(page.getByText('Wi-Fi Not Available!')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'empty');

    const many = Array.from({ length: 150 }, (_, i) => ({
      ...aRouter(`router${i}`, i % 3 === 0 ? [aUser(`u${i}`)] : []),
      name: i % 2 ? `Router number ${i}` : `${LONG_NAME}${i}`,
    }));
    await app.store('routerList', many);
    await page.reload();
    // Only the cards on screen are drawn; the last comes at the end of the scroll.
    await expect(savedCards(page).first()).toBeVisible();
    expect(await savedCards(page).count()).toBeLessThan(20);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'many');
    await page.locator('app-home .home-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(savedCards(page).filter({ hasText: 'Router number 149' })).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'many-end');
  });
});

test.describe('pull to refresh', () => {
  test('its arrow and text, then its spinner and "Loading...", are in sight', async ({
    app,
    page,
  }) => {
    await seed(app, [aRouter('router1', [])]);
    await expect(page.locator('app-home .connected-card')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-home ion-refresher')).toHaveClass(/hydrated/);
    // the lease answers only when told, so the refresher stays refreshing
    await page.evaluate(() => window.quorbelDevice?.wifi.hold('dhcp'));

    const box = await page.locator('app-home ion-content').first().boundingBox();
    if (!box) throw new Error('no page content');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let dy = 10; dy <= 90; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
    await expect(page.getByText('Pull to Refresh')).toBeVisible();
    await shot(page, 'refresh-pulling');
    expect(await inSight(page, '.refresher-pulling-text')).toBe(true);
    expect(await inSight(page, '.refresher-pulling-icon')).toBe(true);
    for (let dy = 100; dy <= 150; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
    await page.mouse.up();

    await expect(page.locator('app-home ion-refresher')).toHaveClass(/refresher-refreshing/);
    await expect(page.getByText('Loading...')).toBeVisible();
    await shot(page, 'refresh-loading');
    expect(await inSight(page, '.refresher-refreshing-text')).toBe(true);
    expect(await inSight(page, '.refresher-refreshing-icon ion-spinner')).toBe(true);
    await expect(page.locator('.refresher-refreshing-icon ion-spinner')).toHaveClass(
      /spinner-crescent/,
    );

    await app.releaseWifiQuery('dhcp');
    await expect(page.locator('app-home ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('start-up off Wi-Fi', () => {
  test('a Wi-Fi connection as the prompt comes up closes it and loads the panel', async ({
    app,
    page,
  }) => {
    // Connect the moment the prompt is put in the page, before it has finished coming in.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('ion-toast')) return;
        seen.disconnect();
        window.quorbelDevice?.network.connect('wifi');
      });
      document.addEventListener('DOMContentLoaded', () =>
        seen.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await app.open({ connection: 'none' });
    await expect(page.locator('app-home .connected-card')).toContainText('HomeNet');
    await expect(app.toast('Wi-Fi Not Connected.')).toHaveCount(0);
    await shot(page, 'start-connected');
  });
});

test.describe('double taps', () => {
  test('a double tap on a router card opens one user list', async ({ app, page }) => {
    await seed(app, [aRouter('router1', [aUser('u1')])], { wifi: 'fail', dhcp: 'fail' });
    await savedCards(page).first().locator('.router-body').dblclick();
    await expect(page.locator('app-router-data-view')).toHaveCount(1);
    await expect(page.locator('app-router-data-view ion-title')).toContainText('Router router1');
    await shot(page, 'double-card');
    await app.back();
    await expect(page.locator('app-router-data-view')).toHaveCount(0);
    await expect(page.locator('app-home')).not.toHaveClass(/ion-page-hidden/);
  });

  test('a double tap on add or options opens one dialog', async ({ app, page }) => {
    await seed(app, [aRouter('router1', [])], { wifi: 'fail', dhcp: 'fail' });
    await page.getByRole('button', { name: 'Add router' }).dblclick();
    await expect(app.alert().getByText('Save Admin Page')).toBeVisible();
    await expect(app.alert()).toHaveCount(1);
    await app.back();
    await expect(app.alert()).toHaveCount(0);
    await savedCards(page).getByRole('button', { name: 'Options' }).dblclick();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  });

  test('a double tap on the add-user button opens one form, and saving adds one user', async ({
    app,
    page,
  }) => {
    await seed(app, [aRouter('router1', [])], { wifi: 'fail', dhcp: 'fail' });
    await savedCards(page).first().locator('.router-body').click();
    await expect(page.locator('app-router-data-view ion-title')).toContainText('Router router1');
    await page.getByRole('button', { name: 'Add user' }).dblclick();
    const form = page.locator('app-user-regster');
    await expect(form.locator('ion-title')).toHaveText('New User');
    await expect(form).toHaveCount(1);
    await form.locator('ion-input[formcontrolname="name"] input').fill('Dana Double');
    await form.locator('ion-input[formcontrolname="phone"] input').fill('01711');
    await form.locator('.save-button').click();
    await expect(form).toHaveCount(0);
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect(page.locator('app-user-regster')).toHaveCount(0);
    const [stored] = (await app.stored<{ totalUser: { name: string }[] }[]>('routerList')) ?? [];
    expect(stored.totalUser.map((u) => u.name)).toEqual(['Dana Double']);
    await expect(page.locator('app-router-data-view .user-card')).toHaveCount(1);
  });
});

test.describe('toasts at 360 px', () => {
  /** The toast's box lies wholly above the page's add button. */
  async function clearOfButton(page: Page, pageTag: string, text: string): Promise<void> {
    const toast = page
      .locator('ion-toast')
      .filter({ hasText: text })
      .last()
      .locator('.toast-wrapper');
    await expect(toast).toBeVisible();
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        const fab = await page.locator(`${pageTag} ion-fab-button`).boundingBox();
        return box && fab ? box.y + box.height <= fab.y : null;
      })
      .toBe(true);
  }

  test('a toast leaves the add button free on the home page and the user list', async ({
    app,
    page,
  }) => {
    await seed(app, [aRouter('router1', [])], { wifi: 'fail', dhcp: 'fail' });
    await page.getByRole('button', { name: 'Add router' }).click();
    const alert = app.alert();
    await alert.getByPlaceholder('wifi name here...').fill('Second');
    await alert.getByPlaceholder('http://192.168.0.1').fill('192.168.1.1');
    await alert.getByRole('button', { name: 'OK' }).click();
    await clearOfButton(page, 'app-home', 'Added Successful.');
    await shot(page, 'toast-home');

    await savedCards(page).last().locator('.router-body').click();
    await page.getByRole('button', { name: 'Add user' }).click();
    const form = page.locator('app-user-regster');
    await form.locator('ion-input[formcontrolname="name"] input').fill('Toast Clear');
    await form.locator('ion-input[formcontrolname="phone"] input').fill('01711');
    await form.locator('.save-button').click();
    await expect(form).toHaveCount(0);
    await clearOfButton(page, 'app-router-data-view', 'Added Successful.');
    await shot(page, 'toast-users');
  });
});

test.describe('the back button over the user form', () => {
  for (const control of ['device', 'payment']) {
    test(`closes the ${control} list first, then the form, then the user list`, async ({
      app,
      page,
    }) => {
      await seed(app, [aRouter('router1', [])], { wifi: 'fail', dhcp: 'fail' });
      await savedCards(page).first().locator('.router-body').click();
      await page.getByRole('button', { name: 'Add user' }).click();
      const form = page.locator('app-user-regster');
      await expect(form.locator('ion-title')).toHaveText('New User');
      await form.locator(`ion-select[formcontrolname="${control}"]`).click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      await shot(page, `back-${control}-list`);

      await app.back();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(form).toHaveCount(1);
      await shot(page, `back-${control}-closed`);
      await app.back();
      await expect(form).toHaveCount(0);
      await expect(page.locator('app-router-data-view')).toHaveCount(1);
      await app.back();
      await expect(page.locator('app-router-data-view')).toHaveCount(0);
    });
  }
});
