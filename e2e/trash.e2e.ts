import type { Page } from '@playwright/test';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

// The clock stands two days after the join dates, so nobody falls due while we look.
const NOW = new Date('2026-01-12T09:00:00Z');

const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const anna = aUser('UATD-1', 'paid', { name: 'Anna Paid', phone: '+8801700000001' });
const dora = aUser('UATD-2', 'due', { name: 'Dora Due', mac: '', picture: PHOTO });
const fred = aUser('UATD-3', 'free', { name: 'Fred Free', dayReminder: 1, device: 'tv' });

async function seed(app: AppDriver, routers: RouterRecord[], trash?: UserRecord[]) {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  if (trash) await app.store('TrashData', trash);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

const trashPage = (page: Page) => page.locator('app-trash').last();
const card = (page: Page, name: string) =>
  trashPage(page).locator('.trash-card').filter({ hasText: name });
const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert button.alert-button').filter({ hasText: text });

async function openTrash(app: AppDriver): Promise<void> {
  await app.openMenu();
  await app.menu().getByText('Trash Inbox').click();
  await expect(trashPage(app.page).locator('ion-title')).toHaveText('Trash Inbox');
  await expect(app.menu()).not.toHaveClass(/show-menu/);
}

async function answer(page: Page, text: string): Promise<void> {
  await alertButton(page, text).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function moveTo(page: Page, name: string, routerName: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Move to a router' }).click();
  await expect(page.locator('ion-alert')).toContainText('Move To:');
  await page.locator('ion-alert button.alert-radio-button').filter({ hasText: routerName }).click();
  await answer(page, 'OK');
}

const storedIds = async (app: AppDriver) =>
  ((await app.stored<UserRecord[]>('TrashData')) ?? []).map((u) => u.id);

/** The backup file's trash and the ids in each list of one router. */
async function backup(app: AppDriver) {
  const text = await app.backupFile();
  return JSON.parse(text ?? 'null') as {
    routerData: RouterRecord[];
    trashData: UserRecord[];
  } | null;
}

test('an empty trash says so', async ({ app, page }) => {
  await seed(app, [aRouter('router1', [])]);
  await openTrash(app);
  await expect(trashPage(page).getByText('Trash Inbox is Empty!')).toBeVisible();
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(0);
  await app.back();
  await expect(page.locator('app-trash')).toHaveCount(0);
});

test('a user deleted from a router is restored into another, first in its lists', async ({
  app,
  page,
}) => {
  await seed(app, [
    aRouter('router1', [anna, fred]),
    aRouter('router2', [aUser('UATD-9', 'paid', { name: 'Already There' })]),
  ]);
  // delete Anna from the first router
  await page
    .locator('app-home .router-card')
    .filter({ hasText: 'Router router1' })
    .locator('.router-body')
    .click();
  const view = page.locator('app-router-data-view');
  await view
    .locator('.user-card')
    .filter({ hasText: 'Anna Paid' })
    .getByRole('button', { name: 'Options' })
    .click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).click();
  await answer(page, 'Yes');
  await expect.poll(() => storedIds(app)).toEqual(['UATD-1']);
  await view.locator('ion-back-button').click();
  await expect(view).toHaveCount(0);

  await openTrash(app);
  const anneCard = card(page, 'Anna Paid');
  await expect(anneCard.locator('.payment-badge')).toHaveText('PAID');
  await expect(anneCard.locator('.usage')).toHaveText('0 days');
  await expect(anneCard.locator('a.phone')).toHaveAttribute('href', 'tel://+8801700000001');

  // the MAC shown with hyphens is the MAC restored
  const mac = anneCard.locator('.mac');
  await mac.click();
  await mac.click();
  await expect(mac).toHaveText('AA-BB-CC-DD-EE-FF');

  await moveTo(page, 'Anna Paid', 'Router router2');
  await expect(app.toast('Successfully Moved!')).toBeVisible();
  await expect(trashPage(page).getByText('Trash Inbox is Empty!')).toBeVisible();
  expect(await app.stored('TrashData')).toEqual([]);
  const [, r2] = (await app.stored<RouterRecord[]>('routerList')) ?? [];
  expect(r2.paidUser.map((u) => u.id)).toEqual(['UATD-1', 'UATD-9']);
  expect(r2.totalUser.map((u) => u.id)).toEqual(['UATD-1', 'UATD-9']);
  expect(r2.totalUser[0].mac).toBe('AA-BB-CC-DD-EE-FF');
  await expect
    .poll(async () => (await backup(app))?.routerData[1].totalUser.map((u) => u.id))
    .toEqual(['UATD-1', 'UATD-9']);
  expect((await backup(app))?.trashData).toEqual([]);

  // on the router's page she stands first (the first press closes the toast)
  await app.back();
  await expect(app.toast('Successfully Moved!')).toHaveCount(0);
  await app.back();
  await expect(page.locator('app-trash')).toHaveCount(0);
  await page
    .locator('app-home .router-card')
    .filter({ hasText: 'Router router2' })
    .locator('.router-body')
    .click();
  await expect(view.locator('.user-card').first()).toContainText('Anna Paid');
  await view.getByRole('button', { name: 'Sort users' }).click();
  await page
    .locator('ion-alert button.alert-radio-button')
    .filter({ hasText: 'Paid User' })
    .click();
  await answer(page, 'OK');
  await expect(view.locator('ion-title')).toHaveText('Router router2 - Paid User');
  await expect(view.locator('.user-card').first()).toContainText('Anna Paid');
  await expect(view.locator('.user-card').first().locator('.mac')).toHaveText('AA-BB-CC-DD-EE-FF');
});

test('search narrows the cards, restores from the narrowed list, and closing shows all', async ({
  app,
  page,
}) => {
  await seed(app, [aRouter('router1', [])], [anna, dora, fred]);
  await openTrash(app);
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(3);
  await trashPage(page).getByRole('button', { name: 'Search' }).click();
  const search = trashPage(page).locator('ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', 'Search Names');
  await search.fill('r');
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(2);
  await search.fill('do');
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(1);
  // deleting a letter brings nothing back
  await search.press('Backspace');
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(1);

  await moveTo(page, 'Dora Due', 'Router router1');
  await expect(app.toast('Successfully Moved!')).toBeVisible();
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(0);
  // a search that shows nothing is not an empty trash
  await expect(trashPage(page).getByText('Trash Inbox is Empty!')).toHaveCount(0);
  expect(await storedIds(app)).toEqual(['UATD-1', 'UATD-3']);
  const [r1] = (await app.stored<RouterRecord[]>('routerList')) ?? [];
  expect(r1.dueUser.map((u) => u.id)).toEqual(['UATD-2']);
  expect(r1.paidUser).toEqual([]);
  expect(r1.totalUser[0].picture).toBe(PHOTO);

  await trashPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(trashPage(page).locator('.trash-card')).toHaveCount(2);
  await expect
    .poll(async () => (await backup(app))?.trashData.map((u) => u.id))
    .toEqual(['UATD-1', 'UATD-3']);
});

test('restoring into a router that holds the user is refused', async ({ app, page }) => {
  const routers = [aRouter('router1', [anna])];
  await seed(app, routers, [anna]);
  await openTrash(app);
  // the back button closes the dialog and restores nothing
  await card(page, 'Anna Paid').getByRole('button', { name: 'Move to a router' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await app.back();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-trash')).toHaveCount(1);

  await moveTo(page, 'Anna Paid', 'Router router1');
  await expect(app.toast('User Already Exists.')).toBeVisible();
  await expect(card(page, 'Anna Paid')).toHaveCount(1);
  expect(await storedIds(app)).toEqual(['UATD-1']);
  expect(await app.stored('routerList')).toEqual(routers);
  expect(await app.backupFile()).toBeUndefined();
});

test('"No" keeps an entry and "Yes" removes it for good', async ({ app, page }) => {
  await seed(app, [aRouter('router1', [])], [anna, fred]);
  await openTrash(app);
  const remove = (name: string) =>
    card(page, name).getByRole('button', { name: 'Remove for good' }).click();

  await remove('Fred Free');
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure? Remove This User from Trash Inbox?',
  );
  await answer(page, 'No');
  await remove('Fred Free');
  // the back button closes it too, removing nothing
  await expect(alertButton(page, 'Yes')).toBeVisible();
  await app.back();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedIds(app)).toEqual(['UATD-1', 'UATD-3']);

  await remove('Fred Free');
  await answer(page, 'Yes');
  await expect(card(page, 'Fred Free')).toHaveCount(0);
  await expect.poll(() => storedIds(app)).toEqual(['UATD-1']);
  await expect
    .poll(async () => (await backup(app))?.trashData.map((u) => u.id))
    .toEqual(['UATD-1']);

  await remove('Anna Paid');
  await answer(page, 'Yes');
  await expect(trashPage(page).getByText('Trash Inbox is Empty!')).toBeVisible();
  await expect.poll(() => storedIds(app)).toEqual([]);
});

test('a card shows its photo in the viewer, the logo without one, and copies its MAC', async ({
  app,
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(app, [aRouter('router1', [])], [dora, fred]);
  await openTrash(app);
  await expect(card(page, 'Dora Due').locator('.mac')).toHaveText('Not Yet');
  await expect(card(page, 'Dora Due').locator('.payment-badge')).toHaveText('DUE');
  await expect(card(page, 'Fred Free').locator('.usage')).toHaveText('1 days');
  await expect(card(page, 'Fred Free').locator('.device')).toHaveText('TV');
  await expect(card(page, 'Fred Free').locator('img.user-picture')).toHaveAttribute(
    'src',
    'assets/imgs/logo.png',
  );

  await card(page, 'Dora Due').locator('img.user-picture').click();
  const viewer = page.locator('app-photo-viewer');
  await expect(viewer.locator('ion-title')).toHaveText('Dora Due');
  await app.back();
  await expect(viewer).toHaveCount(0);

  const mac = card(page, 'Fred Free').locator('.mac');
  await mac.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(app.toast('Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('aabbccddeeff');

  // the phone link goes to the system
  await card(page, 'Fred Free').locator('a.phone').click();
  await expect
    .poll(async () => (await app.deviceEvents()).map((e) => e.url))
    .toContain('tel://0123');
});

test('an empty directory refuses a restore', async ({ app, page }) => {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('TrashData', [anna]);
  await page.reload();
  await openTrash(app);
  await card(page, 'Anna Paid').getByRole('button', { name: 'Move to a router' }).click();
  await expect(app.toast('Directory Not Found!')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
