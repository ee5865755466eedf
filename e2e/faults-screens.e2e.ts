import type { Locator, Page } from '@playwright/test';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

// The longest name the user form takes, in the widest letters; router names have no limit,
// the same length stands for a long one.
const LONG_NAME = 'W'.repeat(30);
const LONG_ADDRESS = 'http://192.168.100.254/cgi-bin/luci/admin/network/wireless';
const NOW = new Date('2026-01-12T09:00:00Z');
const SHOTS = '/tmp/faults-screens';

async function seed(
  app: AppDriver,
  routers: RouterRecord[],
  params: Record<string, string> = {},
  trash?: UserRecord[],
): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open(params);
  await app.store('routerList', routers);
  if (trash) await app.store('TrashData', trash);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

const savedCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const userCards = (page: Page) => page.locator('app-router-data-view .user-card');
// A closed sheet lingers in the page while it animates out; the newest is last.
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name }).last();
const badge = (app: AppDriver) =>
  app.menu().locator('ion-item').filter({ hasText: 'Trash Inbox' }).locator('ion-badge');

async function openRouter(page: Page, name: string): Promise<void> {
  await savedCards(page).filter({ hasText: name }).locator('.router-body').click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name);
}

/**
 * Whether `text`, somewhere in `root`, is drawn whole at least once: inside every box that
 * clips it on its way up (shadow hosts and slots included) and inside the screen. An
 * ellipsis or a clamp leaves the text's own box sticking out of its clipping box.
 */
function shownWhole(root: Locator, text: string): Promise<boolean> {
  return root.evaluate((el, t) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent?.indexOf(t) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + t.length);
      const boxes = Array.from(range.getClientRects());
      if (boxes.length === 0) continue;
      if (whole(n, boxes)) return true;
    }
    return false;

    function whole(n: Node, boxes: DOMRect[]): boolean {
      const inside = (outer: DOMRect) =>
        boxes.every(
          (b) =>
            b.left >= outer.left - 0.5 &&
            b.right <= outer.right + 0.5 &&
            b.top >= outer.top - 0.5 &&
            b.bottom <= outer.bottom + 0.5,
        );
      if (!inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight))) return false;
      let node: Node | null = n.parentElement;
      while (node) {
        if (node instanceof Element) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden') return false;
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          if (clips && style.display !== 'contents' && !inside(node.getBoundingClientRect())) {
            return false;
          }
        }
        const slot = node instanceof Element || node instanceof Text ? node.assignedSlot : null;
        node = slot ?? node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
        if (node instanceof ShadowRoot) node = node.host;
      }
      return true;
    }
  }, text);
}

test.describe('on a 1200 px window', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  test('the menu beside the pages keeps its badge with the trash, and has no button', async ({
    app,
    page,
  }) => {
    await seed(app, [aRouter('router1', [aUser('UATD-1', 'paid', { name: 'Anna Paid' })])]);
    await expect(app.menu()).toBeVisible();
    await expect(badge(app)).toHaveText('0');
    // The menu already stands open: a button to open it would do nothing.
    await expect(page.locator('app-home ion-menu-button')).toBeHidden();
    await expect(page.locator('app-home ion-title').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/split-home.png` });

    await openRouter(page, 'Router router1');
    const view = page.locator('app-router-data-view');
    await view.getByRole('button', { name: 'Options' }).click();
    await sheetButton(page, 'Delete').click();
    await page.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
    await expect(userCards(page)).toHaveCount(0);
    // Still on the user list: no page change, no menu opening, the badge follows.
    await expect(badge(app)).toHaveText('1');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/split-badge.png` });

    // The trash page's restore brings it down again, also without leaving the page.
    await app.menu().getByText('Trash Inbox').click();
    const trash = page.locator('app-trash');
    await expect(trash.locator('.trash-card')).toHaveCount(1);
    await trash.getByRole('button', { name: 'Move to a router' }).click();
    await page
      .locator('ion-alert button.alert-radio-button')
      .filter({ hasText: 'Router router1' })
      .click();
    await page.locator('ion-alert button.alert-button').filter({ hasText: 'OK' }).click();
    await expect(trash.locator('.trash-card')).toHaveCount(0);
    await expect(badge(app)).toHaveText('0');
  });

  test('a delete in another tab reaches the badge beside the pages', async ({ app, page }) => {
    await seed(app, [aRouter('router1', [aUser('UATD-1', 'paid', { name: 'Anna Paid' })])], {}, [
      aUser('UATD-0', 'free', { name: 'Old One' }),
    ]);
    await expect(badge(app)).toHaveText('1');
    const other = await page.context().newPage();
    await other.goto(page.url());
    await other.locator('app-home .router-card .router-body').click();
    await other.locator('app-router-data-view').getByRole('button', { name: 'Options' }).click();
    await sheetButton(other, 'Delete').click();
    await other.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
    await expect(other.locator('app-router-data-view .user-card')).toHaveCount(0);
    await page.bringToFront();
    await expect(badge(app)).toHaveText('2');
    await other.close();
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the menu button stays on a phone, where the menu is closed', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('app-home ion-menu-button')).toBeVisible();
    await app.openMenu();
    await expect(app.menu()).toHaveClass(/show-menu/);
  });

  test('the user list shows which list it is under a 30-character router name', async ({
    app,
    page,
  }) => {
    const users = [aUser('UATD-1', 'paid'), aUser('UATD-2', 'due')];
    await seed(app, [{ ...aRouter('router1', users), name: LONG_NAME }]);
    await openRouter(page, 'WWWW');
    const title = page.locator('app-router-data-view ion-title');
    // Read as one title, as before.
    await expect(title).toHaveText(`${LONG_NAME} - Total User`);
    await expect.poll(() => shownWhole(title, 'Total User')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/title-long-name.png` });

    for (const label of ['Due User', 'Paid User']) {
      await page.getByRole('button', { name: 'Sort users' }).click();
      await page.locator('ion-alert button.alert-radio-button').filter({ hasText: label }).click();
      await page.locator('ion-alert button.alert-button').filter({ hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(title).toHaveText(`${LONG_NAME} - ${label}`);
      await expect.poll(() => shownWhole(title, label)).toBe(true);
    }
  });

  test('a long router name and address can be read whole on the card', async ({ app, page }) => {
    // No connected network above the list, so the cards stand still.
    await seed(
      app,
      [
        { ...aRouter('router1', []), name: LONG_NAME, domain: LONG_ADDRESS },
        aRouter('router2', []),
      ],
      { wifi: 'fail', dhcp: 'fail' },
    );
    const card = savedCards(page).first();
    await expect(savedCards(page)).toHaveCount(2);
    // The panel above settles once the failed Wi-Fi query has answered: measure after it.
    await expect
      .poll(async () => {
        const a = JSON.stringify(await card.boundingBox());
        await page.waitForTimeout(300);
        return a === JSON.stringify(await card.boundingBox());
      })
      .toBe(true);
    const before = await card.boundingBox();
    const secondBefore = await savedCards(page).nth(1).boundingBox();
    expect(await shownWhole(card, LONG_ADDRESS)).toBe(false);

    await card.locator('.router-name').click();
    await expect.poll(() => shownWhole(card, LONG_NAME)).toBe(true);
    await expect.poll(() => shownWhole(card, LONG_ADDRESS)).toBe(true);
    // Neither the card nor the row grows, and nothing was opened.
    expect(await card.boundingBox()).toEqual(before);
    expect(await savedCards(page).nth(1).boundingBox()).toEqual(secondBefore);
    await expect(page.locator('app-router-data-view')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/router-full-name.png` });

    // A second tap puts the card back as it was; its body still opens the router.
    await card.locator('.full-texts').click();
    await expect.poll(() => shownWhole(card, LONG_ADDRESS)).toBe(false);
    await expect(page.locator('app-router-data-view')).toHaveCount(0);
    await card.locator('.router-body').click();
    await expect(page.locator('app-router-data-view')).toHaveCount(1);
  });

  test('a 30-character user name can be read whole on its card', async ({ app, page }) => {
    await seed(app, [
      aRouter('router1', [aUser('UATD-1', 'paid', { name: LONG_NAME }), aUser('UATD-2')]),
    ]);
    await openRouter(page, 'Router router1');
    const card = userCards(page).filter({ hasText: 'WWWW' });
    const before = await card.boundingBox();
    expect(await shownWhole(card, LONG_NAME)).toBe(false);

    await card.locator('.user-name').click();
    await expect.poll(() => shownWhole(card, LONG_NAME)).toBe(true);
    expect(await card.boundingBox()).toEqual(before);
    await page.screenshot({ path: `${SHOTS}/user-full-name.png` });
    await card.locator('.user-name').click();
    await expect.poll(() => shownWhole(card, LONG_NAME)).toBe(false);
  });

  test('the first start off-line prompts above the add button', async ({ app, page }) => {
    await app.open({ connection: 'none' });
    const prompt = app.toast('Wi-Fi Not Connected. Please Connect your Wifi.');
    await expect(prompt).toBeVisible();
    const add = page.getByRole('button', { name: 'Add router' });
    await expect(add).toBeVisible();
    const wrapper = prompt.locator('.toast-wrapper');
    // Once the prompt has come all the way in.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await wrapper.boundingBox());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const toastBox = await wrapper.boundingBox();
    const addBox = await add.boundingBox();
    if (!toastBox || !addBox) throw new Error('no box');
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(addBox.y);
    await page.screenshot({ path: `${SHOTS}/offline-prompt.png` });
    // The add button takes the tap while the prompt shows.
    await add.click();
    await expect(app.alert().getByText('Save Admin Page')).toBeVisible();
  });
});

test.describe('refusals say what is wrong', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('an edit with a cleared name closes and warns; nothing is stored', async ({ app, page }) => {
    await seed(app, [{ ...aRouter('router1', []), name: 'Office' }]);
    const before = await app.stored('routerList');
    await savedCards(page).first().getByRole('button', { name: 'Options' }).click();
    await sheetButton(page, 'Edit').click();
    const alert = app.alert();
    await expect(alert.getByText('Edit Router')).toBeVisible();
    await alert.getByPlaceholder('Edit router name...').fill('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(app.toast('Name and address are required.')).toBeVisible();
    await expect(app.toast('Name and address are required.')).toHaveClass(/toast-warning-icon/);
    expect(await app.stored('routerList')).toEqual(before);
  });

  test('a duplicate router keeps the add dialog open with what was typed', async ({
    app,
    page,
  }) => {
    await seed(app, [{ ...aRouter('router1', []), name: 'Office', domain: '10.0.0.1' }]);
    await page.getByRole('button', { name: 'Add router' }).click();
    const alert = app.alert();
    await alert.getByPlaceholder('wifi name here...').fill('OFFICE');
    await alert.getByPlaceholder('http://192.168.0.1').fill('10.0.0.1');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(app.toast('Router Already Exist.')).toBeVisible();
    await expect(alert.getByText('Save Admin Page')).toBeVisible();
    await expect(alert.getByPlaceholder('wifi name here...')).toHaveValue('OFFICE');
    expect(await app.stored<RouterRecord[]>('routerList')).toHaveLength(1);

    // Corrected, the same dialog saves once and closes.
    await alert.getByPlaceholder('wifi name here...').fill('Office 2');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect(savedCards(page)).toHaveCount(2);
    expect(
      (await app.stored<RouterRecord[]>('routerList'))?.map((r) => [r.name, r.domain]),
    ).toEqual([
      ['Office 2', '10.0.0.1'],
      ['Office', '10.0.0.1'],
    ]);
  });

  test('a gallery file that is not a picture is refused with a warning', async ({ app, page }) => {
    await seed(app, [aRouter('router1', [])]);
    await openRouter(page, 'Router router1');
    await page.getByRole('button', { name: 'Add user' }).click();
    const form = page.locator('app-user-regster');
    await expect(form).toHaveCount(1);
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await form.locator('button.picture-area').click();
      await sheetButton(page, 'Choose from Gallery').click();
      await (await chooser).setFiles(file);
    };
    await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const warning = app.toast('Not a Picture! Please choose an image.');
    await expect(warning).toBeVisible();
    await expect(warning).toHaveClass(/toast-warning-icon/);
    await expect(form.locator('img.picture')).toHaveAttribute('src', /logo/);
    // A file that calls itself a picture but is none.
    await warning.evaluate((t: HTMLIonToastElement) => t.dismiss());
    await pick({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('nope') });
    await expect(warning).toBeVisible();
    await expect(form).toHaveCount(1);
  });
});
