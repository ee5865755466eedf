/*
 * Drives two pages of one browser context over a shared store, to check that a page left open
 * keeps up with an import made in the other. The twoTabs helper seeds the store, leaves the first
 * page at the backup screen and the second on a router's user list. Each test then runs an import
 * in the first page before, after or during an action in the second, and compares the second
 * page's screen with the list read back from the store. Whichever page is to be used next is
 * brought to the front first.
 */
import type { Page } from '@playwright/test';
import type { RouterRecord as Router, UserRecord as User } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, answerImportsWithOk, expect, test } from './fixtures';

// Tab A imports a backup file while tab B shows the user list of a router the file renames
// and whose user it replaces: B follows, and nothing B does from a card drawn before the
// import writes the old user back.

function user(id: string, name: string, payment: string): User {
  // The phone is the same for old and imported users, so the expected rows differ only in name and
  // payment.
  return aUser(id, payment, { name, phone: '+8801700000000' });
}

function router(id: string, name: string, users: User[]): Router {
  // The name comes after the spread, so it wins over any name aRouter sets, while the id stays as
  // given.
  return { ...aRouter(id, users), name };
}

const NOW = new Date('2026-01-12T09:00:00Z');
/**
 * The stored list and the file use the same ids, router1 and UATD-1, with other names and
 * payments. An edit matched by id alone would therefore still find a user to overwrite.
 */
const stored = [router('router1', 'Home Net', [user('UATD-1', 'Alice Old', 'paid')])];
const file = {
  routerData: [router('router1', 'Home Renamed', [user('UATD-1', 'Alice Imported', 'due')])],
  trashData: [],
};
const CHANGED = 'This user was changed elsewhere. Please open it again.';

const view = (page: Page) => page.locator('app-router-data-view');
const title = (page: Page) => view(page).locator('ion-title');
const cards = (page: Page) => view(page).locator('.user-card');
const form = (page: Page) => page.locator('app-user-regster');
const nameInput = (page: Page) => form(page).locator('ion-input[formcontrolname="name"] input');

/** Tab A on the backup page and tab B on the router's user list, both over the same store. */
async function twoTabs(app: AppDriver, newPage: () => Promise<Page>): Promise<AppDriver> {
  await app.page.clock.install({ time: NOW });
  await app.open();
  // The page is already running when the list is seeded, so it is reloaded to start from that
  // list. Tab B opens afterwards and needs no reload.
  await app.store('routerList', stored);
  await app.page.reload();
  const b = new AppDriver(await newPage());
  await b.page.clock.install({ time: NOW });
  await b.open();
  await b.page
    .locator('app-home .router-card')
    .filter({ hasText: 'Home Net' })
    .locator('.router-body')
    .click();
  // The old card must be on screen before any import, or tab B would hold nothing outdated to
  // test. The one-element array also demands exactly one card.
  await expect(cards(b.page)).toHaveText([/Alice Old/]);
  await app.page.bringToFront();
  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await expect(app.page.locator('app-setting ion-title')).toHaveText('Settings - Backup/Restore');
  return b;
}

/** Opens the file chooser of "Import Backup"; setting the file starts the import. */
async function chooseImport(app: AppDriver) {
  // Has to be in place before the caller sets the file, because that is what starts the import.
  await answerImportsWithOk(app.page);
  // The wait begins before the click and is awaited after it, so the event cannot slip by in
  // between.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.locator('app-setting').getByRole('button', { name: 'Import Backup' }).click();
  return chooser;
}

const fileOf = (doc: unknown) => ({
  name: 'UserData.qbbackup',
  mimeType: 'application/octet-stream',
  buffer: Buffer.from(JSON.stringify(doc)),
});
const fileText = fileOf(file);

/**
 * Returns once the success toast shows, so whatever a test does next in tab B comes after the
 * import. The race test needs an overlap and calls chooseImport itself.
 */
async function importFile(app: AppDriver, text = fileText): Promise<void> {
  await (await chooseImport(app)).setFiles(text);
  await expect(app.toast('Successfully Restored.')).toBeVisible();
}

async function openEdit(b: AppDriver, name: string): Promise<void> {
  await b.page.bringToFront();
  await cards(b.page).filter({ hasText: name }).getByRole('button', { name: 'Options' }).click();
  await b.page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
  // Waits until the form holds the user's name, so that a test's own typing comes after the form
  // was filled.
  await expect(nameInput(b.page)).toHaveValue(name);
}

/**
 * Boils the store down to names, payments and phones, and a missing list to an empty one. The
 * imported file reads as [['Home Renamed', [['Alice Imported', 'due', '+8801700000000']]]]. Only
 * totalUser is looked at.
 */
const storedUsers = async (app: AppDriver) =>
  ((await app.stored<Router[]>('routerList')) ?? []).map((r) => [
    r.name,
    r.totalUser.map((u) => [u.name, u.payment, u.phone]),
  ]);

test.describe('a user list open in one tab while another imports a file', () => {
  test('import first: the list follows, title too, and an edit lands on the imported user', async ({
    app,
    context,
  }) => {
    const b = await twoTabs(app, () => context.newPage());
    await importFile(app);
    await b.page.bringToFront();
    await expect(title(b.page)).toHaveText('Home Renamed - Total User');
    // The payment went from paid in the seed to due in the file, so DUE shows that more than the
    // name followed.
    await expect(cards(b.page)).toHaveText([/Alice Imported.*DUE/]);
    await openEdit(b, 'Alice Imported');
    await nameInput(b.page).fill('Alice Edited');
    await form(b.page).locator('.save-button').click();
    await expect(form(b.page)).toHaveCount(0);
    await expect(b.toast('Update Successful.')).toBeVisible();
    // The edit changed only the name. Payment due proves it was applied to the imported user,
    // since the old one was paid.
    expect(await storedUsers(b)).toEqual([
      ['Home Renamed', [['Alice Edited', 'due', '+8801700000000']]],
    ]);
    // the home page beneath follows too
    await b.back();
    await expect(
      b.page.locator('app-home .router-card').filter({ hasText: 'Home Renamed' }),
    ).toHaveCount(1);
    await expect(
      b.page.locator('app-home .router-card').filter({ hasText: 'Home Net' }),
    ).toHaveCount(0);
  });

  test('edit open first: its save after the import is refused, the form keeps what was typed', async ({
    app,
    context,
  }) => {
    const b = await twoTabs(app, () => context.newPage());
    // The form is filled from the old user before the import, so its later save starts from
    // outdated data.
    await openEdit(b, 'Alice Old');
    await nameInput(b.page).fill('Alice Typed');
    await app.page.bringToFront();
    await importFile(app);
    await b.page.bringToFront();
    await form(b.page).locator('.save-button').click();
    await expect(b.toast(CHANGED)).toBeVisible();
    await expect(form(b.page)).toHaveCount(1);
    await expect(nameInput(b.page)).toHaveValue('Alice Typed');
    // Neither the typed name nor the old one may reach the store.
    expect(await storedUsers(b)).toEqual([
      ['Home Renamed', [['Alice Imported', 'due', '+8801700000000']]],
    ]);
    // behind the form the list shows what is stored now
    await expect(title(b.page)).toHaveText('Home Renamed - Total User');
    await expect(cards(b.page)).toHaveText([/Alice Imported/]);
    await b.page.setViewportSize({ width: 360, height: 740 });
    await b.page.screenshot({ path: test.info().outputPath('refused.png') });
  });

  test('both at once: the store ends holding the file, and tab B shows it', async ({
    app,
    context,
  }) => {
    const b = await twoTabs(app, () => context.newPage());
    await openEdit(b, 'Alice Old');
    await nameInput(b.page).fill('Alice Typed');
    await app.page.bringToFront();
    const chooser = await chooseImport(app);
    // The button is looked up beforehand, leaving only the click itself to run alongside the
    // import.
    const save = await form(b.page).locator('.save-button').elementHandle();
    // Each started in its page at the same moment: a tab behind gets no frames to click in.
    await Promise.all([
      chooser.setFiles(fileText),
      save?.evaluate((el) => (el as HTMLElement).click()),
    ]);
    await expect(app.toast('Successfully Restored.')).toBeVisible();
    // Whichever landed first, the import replaced everything or the edit was refused.
    await expect
      .poll(() => storedUsers(app))
      .toEqual([['Home Renamed', [['Alice Imported', 'due', '+8801700000000']]]]);
    await b.page.bringToFront();
    await expect(title(b.page)).toHaveText('Home Renamed - Total User');
    await expect(cards(b.page)).toHaveText([/Alice Imported/]);
    // Either order is allowed, so tab B's toast is not checked, only that both tabs end up reading
    // the same list.
    expect(await storedUsers(b)).toEqual(await storedUsers(app));
  });

  test('a file without the router: the list empties, and no card of it is left to change', async ({
    app,
    context,
  }) => {
    const b = await twoTabs(app, () => context.newPage());
    // Bob has the id UATD-1 too, but under router2. A list that found users without regard to
    // their router would wrongly show him in tab B.
    const other = {
      routerData: [router('router2', 'Office', [user('UATD-1', 'Bob', 'paid')])],
      trashData: [],
    };
    await importFile(app, fileOf(other));
    await b.page.bringToFront();
    await expect(cards(b.page)).toHaveCount(0);
    await expect(view(b.page).getByText('Total User List is Empty!')).toBeVisible();
    await b.back();
    await expect(b.page.locator('app-home .router-card').filter({ hasText: 'Office' })).toHaveCount(
      1,
    );
    await expect(
      b.page.locator('app-home .router-card').filter({ hasText: 'Home Net' }),
    ).toHaveCount(0);
    expect(await storedUsers(b)).toEqual([['Office', [['Bob', 'paid', '+8801700000000']]]]);
  });

  test('renew sheet open first: its save after the import is told, and no payment is kept', async ({
    app,
    context,
  }) => {
    const b = await twoTabs(app, () => context.newPage());
    // twoTabs leaves tab A at the front, so tab B has to be raised before its card is clicked.
    await b.page.bringToFront();
    await cards(b.page)
      .filter({ hasText: 'Alice Old' })
      .getByRole('button', { name: 'Renew', exact: true })
      .click();
    const sheet = b.page.locator('app-renew');
    await expect(sheet.locator('ion-title')).toHaveText('Renew');
    await app.page.bringToFront();
    await importFile(app);
    await b.page.bringToFront();
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The card drawn before the import showed another user than the one stored now.
    await expect(b.toast(CHANGED)).toBeVisible();
    await expect(b.toast('Renewed.')).toHaveCount(0);
    // Neither the seed nor the file carries payments, so the absent key shows that the refused
    // renew recorded none.
    expect(await b.stored('payments')).toBeUndefined();
    expect(await storedUsers(b)).toEqual([
      ['Home Renamed', [['Alice Imported', 'due', '+8801700000000']]],
    ]);
    // Cancel can only be pressed if the refusal left the sheet open. Closing it brings back the
    // list, which by now shows the imported user.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(cards(b.page)).toHaveText([/Alice Imported/]);
  });
});
