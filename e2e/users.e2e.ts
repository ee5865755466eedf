import type { Page } from '@playwright/test';
import type { RouterRecord as Router, UserRecord as User } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

// A small drawn portrait.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAoElEQVR42u3WwQ2AMAwEwS2H6iiHN+XQBh1QAj+EkBISotgOOukKmJe9bPsRaggkkEACjQw6tjU1B1BG02KiB6WFNT6oSvPBRG9NrUkggQQSaCxQuEut5zpoDwUtRkW+QL8DTfOSnx3oldLCoqvmg4nemloTBpoqEzaachM2lHIWxppXE/aavAkXTcaElyZlwouSYuGueZiIoLmbCKK5TCemm7ETQju6mwAAAABJRU5ErkJggg==';

function user(id: string, name: string, payment: string, extra: Partial<User> = {}): User {
  return aUser(id, payment, { name, phone: '+8801700000000', ...extra });
}

function router(id: string, name: string, users: User[]): Router {
  const built = aRouter(id, users);
  // the paid and due copies carry no photo: readers take it from totalUser
  const bare = (list: User[]) => list.map((u) => ({ ...u, picture: null }));
  return { ...built, name, paidUser: bare(built.paidUser), dueUser: bare(built.dueUser) };
}

const alice = user('UATD-1', 'Alice Paid', 'paid', { picture: PHOTO });
const bob = user('UATD-2', 'Bob Free', 'free', { mac: '' });
const carol = user('UATD-3', 'Carol Paid', 'paid', { mac: '11:22:33:44:55:66' });

// The clock stands two days after the seeded join dates, so nobody has fallen due yet.
const NOW = new Date('2026-01-12T09:00:00Z');

async function seed(app: AppDriver, routers: Router[]): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openRouter(page: Page, name: string): Promise<void> {
  await page
    .locator('app-home .router-card')
    .filter({ hasText: name })
    .locator('.router-body')
    .click();
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name);
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

function card(page: Page, name: string) {
  return page.locator('app-router-data-view .user-card').filter({ hasText: name });
}

test('a router opens on its total list with a card per user', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice, bob, carol])]);
  await openRouter(page, 'Home Net');
  await expect(page.locator('app-router-data-view ion-title')).toHaveText('Home Net - Total User');
  await expect(page.locator('app-router-data-view .user-card')).toHaveCount(3);
  await expect(card(page, 'Bob Free').locator('.mac')).toHaveText('Not Yet');
  await expect(card(page, 'Bob Free').locator('a.phone')).toHaveAttribute(
    'href',
    'tel://+8801700000000',
  );
  await expect(card(page, 'Alice Paid').locator('.day-line')).toHaveText('02 Day Usage');
  await expect(card(page, 'Alice Paid').locator('.day-line')).toHaveClass(/my-color-paid/);
  await expect(card(page, 'Bob Free').locator('.day-line')).toHaveClass(/my-color-free/);

  // the phone link goes to the system, and the page stays
  await card(page, 'Bob Free').locator('a.phone').click();
  await expect
    .poll(async () => (await app.deviceEvents()).map((e) => e.url))
    .toContain('tel://+8801700000000');
  await expect(page.locator('app-router-data-view ion-title')).toHaveText('Home Net - Total User');

  // the globe opens the router's page, with the address rule applied
  await page.getByRole('button', { name: 'Open router page' }).click();
  await expect
    .poll(async () => (await app.deviceEvents()).map((e) => e.url))
    .toContain('http://192.168.0.1');
});

const alert = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) =>
  alert(page).locator('button.alert-button').filter({ hasText: text });
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button').filter({ hasText: text });

async function options(page: Page, name: string, entry: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Options' }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await sheetButton(page, entry).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Presses an alert button and waits until the alert has gone. */
async function answer(page: Page, text: string): Promise<void> {
  await alertButton(page, text).click();
  await expect(alert(page)).toHaveCount(0);
}

async function sortTo(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Sort users' }).click();
  await alert(page).locator('button.alert-radio-button').filter({ hasText: label }).click();
  await answer(page, 'OK');
}

test('Sort Users switches lists and an empty list says so', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice, bob])]);
  await openRouter(page, 'Home Net');
  await page.getByRole('button', { name: 'Sort users' }).click();
  await expect(alert(page)).toContainText('Sort Users');
  await expect(alert(page).locator('button.alert-radio-button[aria-checked="true"]')).toHaveText(
    'Total User',
  );
  await alert(page).locator('button.alert-radio-button').filter({ hasText: 'Due User' }).click();
  await answer(page, 'OK');
  const view = page.locator('app-router-data-view');
  await expect(view.locator('ion-title')).toHaveText('Home Net - Due User');
  await expect(view.getByText('Due User List is Empty!')).toBeVisible();
  await expect(view.locator('.user-card')).toHaveCount(0);
  await sortTo(page, 'Paid User');
  await expect(view.locator('.user-card')).toHaveCount(1);
  await expect(view.getByText('Due User List is Empty!')).toHaveCount(0);
});

test('a MAC taps through its forms and a long press copies it', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(app, [router('router1', 'Home Net', [alice, carol])]);
  await openRouter(page, 'Home Net');
  const mac = card(page, 'Alice Paid').locator('.mac');
  for (const form of [
    'AA:BB:CC:DD:EE:FF',
    'AA-BB-CC-DD-EE-FF',
    'AA BB CC DD EE FF',
    'AA:BB:CC:DD:EE:FF',
  ]) {
    await mac.click();
    await expect(mac).toHaveText(form);
  }
  // the counter is the page's: the next card continues the cycle with hyphens
  await card(page, 'Carol Paid').locator('.mac').click();
  await expect(card(page, 'Carol Paid').locator('.mac')).toHaveText('11-22-33-44-55-66');

  await mac.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(app.toast('Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AA:BB:CC:DD:EE:FF');
  // a long press is not also a tap
  await expect(mac).toHaveText('AA:BB:CC:DD:EE:FF');
});

test('a photo shows in every list and in the viewer', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice, bob])]);
  await openRouter(page, 'Home Net');
  const photo = card(page, 'Alice Paid').locator('img.user-picture');
  await expect(photo).toHaveAttribute('src', PHOTO);
  await expect(card(page, 'Bob Free').locator('img.user-picture')).toHaveAttribute(
    'src',
    'assets/imgs/logo.png',
  );
  await sortTo(page, 'Paid User');
  // the paid copy stores no photo: the total list lends it
  await expect(photo).toHaveAttribute('src', PHOTO);
  await photo.click();
  const viewer = page.locator('app-photo-viewer');
  await expect(viewer.locator('ion-title')).toHaveText('Alice Paid');
  await expect(viewer.locator('img.photo')).toHaveAttribute('src', PHOTO);
  await app.back();
  await expect(viewer).toHaveCount(0);
});

test('a deleted user goes first into the stored trash', async ({ app, page }) => {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('TrashData', [user('UATD-0', 'Old One', 'free')]);
  await app.store('routerList', [router('router1', 'Home Net', [alice, bob])]);
  await page.reload();
  await openRouter(page, 'Home Net');
  await options(page, 'Alice Paid', 'Delete');
  await expect(alert(page)).toContainText('Are you sure? remove this User from your Router?');
  await answer(page, 'Yes');
  await expect(card(page, 'Alice Paid')).toHaveCount(0);
  await expect
    .poll(async () => (await app.stored<User[]>('TrashData'))?.map((u) => u.id))
    .toEqual(['UATD-1', 'UATD-0']);
  const trash = await app.stored<User[]>('TrashData');
  expect(trash?.[0].picture).toBe(PHOTO);
  const [stored] = (await app.stored<Router[]>('routerList')) ?? [];
  expect(stored.totalUser.map((u) => u.id)).toEqual(['UATD-2']);
  expect(stored.paidUser).toEqual([]);
});

test('copy and move between routers, with their refusals', async ({ app, page }) => {
  await seed(app, [
    router('router1', 'Home Net', [alice, carol]),
    router('router2', 'Shop Net', [alice]),
    router('router3', 'Cafe Net', []),
  ]);
  await openRouter(page, 'Home Net');

  // copy to one router that already holds the user: refused, nothing written
  await options(page, 'Alice Paid', 'Copy');
  await expect(alert(page)).toContainText('Copy To:');
  const boxes = alert(page).locator('button.alert-checkbox-button');
  await expect(boxes).toHaveText(['Shop Net', 'Cafe Net']);
  // the page's own router stands first, so nothing is ticked
  await expect(alert(page).locator('button[aria-checked="true"]')).toHaveCount(0);
  await boxes.filter({ hasText: 'Shop Net' }).click();
  await answer(page, 'OK');
  await expect(app.toast('User Already Exists.')).toBeVisible();

  // to both: only the one without the user takes it
  await options(page, 'Alice Paid', 'Copy');
  await boxes.filter({ hasText: 'Shop Net' }).click();
  await boxes.filter({ hasText: 'Cafe Net' }).click();
  await answer(page, 'OK');
  await expect(app.toast('Successfully Copied!')).toBeVisible();
  let stored = (await app.stored<Router[]>('routerList')) ?? [];
  expect(stored[1].totalUser.map((u) => u.id)).toEqual(['UATD-1']);
  expect(stored[2].totalUser.map((u) => u.id)).toEqual(['UATD-1']);
  expect(stored[2].paidUser.map((u) => u.id)).toEqual(['UATD-1']);

  // moving Alice to a router that holds her is refused and she stays
  await options(page, 'Alice Paid', 'Move');
  await expect(alert(page)).toContainText('Move To:');
  await alert(page).locator('button.alert-radio-button').filter({ hasText: 'Cafe Net' }).click();
  await answer(page, 'OK');
  await expect(app.toast('User Already Exists.').last()).toBeVisible();
  await expect(card(page, 'Alice Paid')).toHaveCount(1);

  // Carol, shown with hyphens, moves and is stored with hyphens
  const mac = card(page, 'Carol Paid').locator('.mac');
  await mac.click();
  await mac.click();
  await expect(mac).toHaveText('11-22-33-44-55-66');
  await options(page, 'Carol Paid', 'Move');
  await alert(page).locator('button.alert-radio-button').filter({ hasText: 'Cafe Net' }).click();
  await answer(page, 'OK');
  await expect(app.toast('Successfully Moved!')).toBeVisible();
  await expect(card(page, 'Carol Paid')).toHaveCount(0);
  stored = (await app.stored<Router[]>('routerList')) ?? [];
  expect(stored[0].totalUser.map((u) => u.id)).toEqual(['UATD-1']);
  expect(stored[0].paidUser.map((u) => u.id)).toEqual(['UATD-1']);
  expect(stored[2].totalUser.map((u) => [u.id, u.mac])).toEqual([
    ['UATD-3', '11-22-33-44-55-66'],
    ['UATD-1', 'aabbccddeeff'],
  ]);
});

test('copy and move need a second router', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice])]);
  await openRouter(page, 'Home Net');
  await options(page, 'Alice Paid', 'Copy');
  await expect(app.toast('Directory Not Found!')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
});

test('a month later the home page finds the paid user due', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice, bob])]);
  await openRouter(page, 'Home Net');
  await options(page, 'Alice Paid', 'Cancel');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.clock.fastForward(31 * 86_400_000);
  await page.locator('app-router-data-view ion-back-button').click();
  await expect(page.locator('app-router-data-view')).toHaveCount(0);
  await expect
    .poll(async () => {
      const [r] = (await app.stored<Router[]>('routerList')) ?? [];
      return [r.totalUser[0].payment, r.paidUser.length, r.dueUser.map((u) => u.id)];
    })
    .toEqual(['due', 0, ['UATD-1']]);
  await openRouter(page, 'Home Net');
  await sortTo(page, 'Due User');
  await expect(card(page, 'Alice Paid')).toContainText('DUE');
  await expect(card(page, 'Alice Paid').locator('.day-line')).toHaveClass(/my-color-due/);
});

test('the options sheet', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice])]);
  await openRouter(page, 'Home Net');
  await card(page, 'Alice Paid').getByRole('button', { name: 'Options' }).click();
  await expect(page.locator('ion-action-sheet button')).toHaveText([
    'Edit',
    'Copy',
    'Move',
    'Delete',
    'Cancel',
  ]);
});

test('thousands of users: only the cards on screen are drawn, and search narrows them', async ({
  app,
  page,
}) => {
  const many = Array.from({ length: 3000 }, (_, i) =>
    user(`UATD-${1000 + i}`, `Person ${String(i).padStart(4, '0')}`, i % 3 ? 'paid' : 'free'),
  );
  await seed(app, [router('router1', 'Big Net', many)]);
  await openRouter(page, 'Big Net');
  const cards = page.locator('app-router-data-view .user-card');
  await expect(cards.first()).toContainText('Person 0000');
  expect(await cards.count()).toBeLessThan(40);

  await page
    .locator('app-router-data-view cdk-virtual-scroll-viewport')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(card(page, 'Person 2999')).toBeVisible();
  expect(await cards.count()).toBeLessThan(40);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.locator('ion-searchbar input').fill('person 12');
  await expect(card(page, 'Person 1200')).toBeVisible();
  await expect(card(page, 'Person 0000')).toHaveCount(0);
  // closing the bar brings the whole list back
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-searchbar')).toHaveCount(0);
  await page
    .locator('app-router-data-view cdk-virtual-scroll-viewport')
    .evaluate((el) => (el.scrollTop = 0));
  await expect(card(page, 'Person 0000')).toBeVisible();
});

const form = (page: Page) => page.locator('app-user-regster');

async function choose(page: Page, control: string, option: string): Promise<void> {
  await form(page).locator(`ion-select[formcontrolname="${control}"]`).click();
  await page.locator('ion-popover ion-radio').filter({ hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function save(page: Page): Promise<void> {
  await form(page).locator('.save-button').click();
  await expect(form(page)).toHaveCount(0);
}

test('edit a paid user to due on the paid list: the card moves to the due list', async ({
  app,
  page,
}) => {
  await seed(app, [router('router1', 'Home Net', [alice, carol])]);
  await openRouter(page, 'Home Net');
  await sortTo(page, 'Paid User');
  await options(page, 'Carol Paid', 'Edit');
  await expect(form(page).locator('ion-title')).toHaveText('Edit User');
  await expect(form(page).locator('ion-input[formcontrolname="name"] input')).toHaveValue(
    'Carol Paid',
  );
  await choose(page, 'payment', 'Due');
  await save(page);
  await expect(app.toast('Update Successful.')).toBeVisible();
  await expect(card(page, 'Carol Paid')).toHaveCount(0);
  await expect(card(page, 'Alice Paid')).toHaveCount(1);
  const [stored] = (await app.stored<Router[]>('routerList')) ?? [];
  expect(stored.paidUser.map((u) => u.id)).toEqual(['UATD-1']);
  expect(stored.dueUser.map((u) => u.id)).toEqual(['UATD-3']);
  expect(stored.totalUser.map((u) => [u.id, u.payment])).toEqual([
    ['UATD-1', 'paid'],
    ['UATD-3', 'due'],
  ]);
  await sortTo(page, 'Due User');
  await expect(page.locator('app-router-data-view .user-card').first()).toContainText('Carol Paid');
});

test('add a user through the form, then copy another at once: both stay stored', async ({
  app,
  page,
}) => {
  await seed(app, [router('router1', 'Home Net', [alice]), router('router2', 'Shop Net', [])]);
  await openRouter(page, 'Home Net');
  await page.getByRole('button', { name: 'Add user' }).click();
  await expect(form(page).locator('ion-title')).toHaveText('New User');
  await form(page).locator('ion-input[formcontrolname="name"] input').fill('Dana Due');
  await form(page).locator('ion-input[formcontrolname="phone"] input').fill('01711');
  await choose(page, 'payment', 'Due');
  await save(page);
  await expect(app.toast('Added Successful.')).toBeVisible();
  await expect(page.locator('app-router-data-view .user-card').first()).toContainText('Dana Due');
  await expect(card(page, 'Dana Due')).toContainText('Today Usage');

  await options(page, 'Alice Paid', 'Copy');
  await alert(page).locator('button.alert-checkbox-button').filter({ hasText: 'Shop Net' }).click();
  await answer(page, 'OK');
  await expect(app.toast('Successfully Copied!')).toBeVisible();
  const [home, shop] = (await app.stored<Router[]>('routerList')) ?? [];
  expect(home.totalUser.map((u) => u.name)).toEqual(['Dana Due', 'Alice Paid']);
  expect(home.dueUser.map((u) => u.name)).toEqual(['Dana Due']);
  expect(home.totalUser[0].id).toMatch(/^UATD-\d+$/);
  expect(shop.totalUser.map((u) => u.name)).toEqual(['Alice Paid']);
});

test('add a user with a gallery photo through the form: messages wait for a touch', async ({
  app,
  page,
}) => {
  await seed(app, [router('router1', 'Home Net', [])]);
  await openRouter(page, 'Home Net');
  await page.getByRole('button', { name: 'Add user' }).click();
  const save = form(page).locator('ion-fab-button.save-button');
  const nameMessages = form(page).locator('.validation-message[data-field="name"]');
  await expect(save).toHaveJSProperty('disabled', true);
  await expect(form(page).locator('.validation-message p')).toHaveCount(0);

  // focus in and out of the empty name: now its message shows
  const name = form(page).locator('ion-input[formcontrolname="name"] input');
  const phone = form(page).locator('ion-input[formcontrolname="phone"] input');
  // Retried: while the modal still slides in it may take the focus back.
  await expect(async () => {
    await name.click();
    await phone.click();
    await expect(nameMessages).toHaveText('Name is required.', { timeout: 1000 });
  }).toPass();
  await name.fill('Eve');
  await expect(nameMessages).toHaveText('Name must be at least 4 characters long.');
  await name.fill('Eve Paid');
  await expect(nameMessages.locator('p')).toHaveCount(0);
  await phone.fill('0171');
  await expect(save).toHaveJSProperty('disabled', false);

  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('button.picture-area').click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Choose from Gallery' })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'eve.png',
    mimeType: 'image/png',
    buffer: Buffer.from(PHOTO.split(',')[1], 'base64'),
  });
  await expect(form(page).locator('img.picture')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  await save.click();
  await expect(form(page)).toHaveCount(0);
  await expect(app.toast('Added Successful.')).toBeVisible();

  const photo = card(page, 'Eve Paid').locator('img.user-picture');
  await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,/);
  await sortTo(page, 'Paid User');
  await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,/);
  await photo.click();
  const viewer = page.locator('app-photo-viewer');
  await expect(viewer.locator('ion-title')).toHaveText('Eve Paid');
  await expect(viewer.locator('img.photo')).toHaveAttribute('src', /^data:image\/png;base64,/);
  const [stored] = (await app.stored<Router[]>('routerList')) ?? [];
  expect(stored.totalUser[0].picture).toMatch(/^data:image\/png;base64,/);
});
