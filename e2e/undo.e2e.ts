import type { Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

interface Stored {
  id: string;
  name: string;
  totalUser: { id: string }[];
}

/** The longest name the router dialog takes. */
const LONG_NAME = 'Ferienwohnung Obergeschoss Nord Gästezimmer Router Zwei 5 GHz ext';

const settings = (page: Page) => page.locator('app-setting');
const button = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const undoOn = (app: AppDriver, toast: string) =>
  app.toast(toast).last().getByRole('button', { name: 'Undo' });

async function backHome(app: AppDriver): Promise<void> {
  await expect(async () => {
    await app.back();
    await expect(settings(app.page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

const names = async (app: AppDriver) =>
  ((await app.stored<Stored[]>('routerList')) ?? []).map((r) => r.name);

/**
 * Four routers of 37 users (one of them in two routers), and a user in the trash; none paid,
 * so no load rolls anybody over.
 */
function fourRouters() {
  const users = Array.from({ length: 36 }, (_, i) =>
    aUser(`UATD-${100 + i}`, ['due', 'free'][i % 2]),
  );
  // Photos long enough to be kept apart from their records, and not read in at the start.
  const photo = (c: string) => `data:image/png;base64,iVBORw0KGgo${c.repeat(40_000)}`;
  const shared = aUser('UATD-99', 'free', { name: 'Shared', picture: photo('A') });
  return {
    routers: [
      aRouter('router1', [shared, ...users.slice(0, 9)]),
      aRouter('router2', [shared, ...users.slice(9, 18)]),
      aRouter('router3', users.slice(18, 27)),
      aRouter('router4', users.slice(27)),
    ].map((r, i) => ({ ...r, name: ['Home', 'Office', 'Shop', 'Cabin'][i] })),
    trash: [aUser('UATD-7', 'free', { name: 'Binned', picture: photo('B') })],
  };
}

async function furnish(app: AppDriver, routers: unknown[], trash: unknown[] = []) {
  await app.store('routerList', routers);
  await app.store('TrashData', trash);
  await app.page.reload();
  await expect(cards(app.page)).toHaveCount(routers.length);
}

async function importText(app: AppDriver, text: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await button(app.page, 'Import Backup').click();
  await (
    await chooser
  ).setFiles({
    name: 'UserData.qbbackup',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

test.describe('a way back', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a restore by hand: its toast offers Undo, which puts everything back and backs up', async ({
    app,
  }) => {
    const { page } = app;
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    // The backup file holds one router; the app then holds four and a trash.
    await furnish(app, [aRouter('router9', [aUser('UATD-1', 'free')])]);
    await app.openSettings();
    await button(page, 'Backup Data in External Storage').click();
    await expect(app.toast('Backup Successful.')).toBeVisible();
    await backHome(app);
    const { routers, trash } = fourRouters();
    await furnish(app, routers, trash);
    const before = await app.backupFile();

    await app.openSettings();
    await button(page, 'Restore Data on External Storage').click();
    await expect(undoOn(app, 'Successfully Restored.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/undo-restore-toast.png' });
    expect(await names(app)).toEqual(['Router router9']);
    await undoOn(app, 'Successfully Restored.').click();
    await expect(app.toast('Restore Undone.')).toBeVisible();
    expect(await app.stored('routerList')).toEqual(routers);
    expect(await app.stored('TrashData')).toEqual(trash);
    // Backed up again, as it stood before the restore (which wrote no backup itself).
    await expect.poll(() => app.backupFile()).not.toBe(before);
    expect(JSON.parse((await app.backupFile())!)).toEqual({
      routerData: routers,
      trashData: trash,
    });
    await expect(button(page, 'Undo Last Restore')).toHaveCount(0);
    await backHome(app);
    await expect(cards(page)).toHaveCount(4);
  });

  test('an import says what it replaces; after a reload and a change the backup page undoes it', async ({
    app,
  }) => {
    const { page } = app;
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const { routers, trash } = fourRouters();
    await furnish(app, routers, trash);
    const file = {
      routerData: [
        {
          ...aRouter(
            'router5',
            ['1', '2', '3', '4', '5'].map((n) => aUser(`UATD-5${n}`, 'free')),
          ),
          name: LONG_NAME,
        },
      ],
      trashData: [],
    };
    await app.openSettings();
    await importText(app, JSON.stringify(file));
    const question = app.alert();
    await expect(question.getByText('Import Backup')).toBeVisible();
    await expect(question).toContainText(
      "Replace 4 routers and 37 users with the file's 1 router and 5 users?",
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/undo-import-question.png' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(await app.stored('routerList')).toEqual(routers);
    await expect(button(page, 'Undo Last Import')).toHaveCount(0);

    await importText(app, JSON.stringify(file));
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(undoOn(app, 'Successfully Restored.')).toBeVisible();
    expect(await names(app)).toEqual([LONG_NAME]);
    expect(await app.stored('TrashData')).toEqual([]);

    // A reload: the toast is gone, the way back stays on the backup page.
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
    // A change in between belongs to the imported data.
    await page.getByRole('button', { name: 'Add router' }).click();
    await app.alert().getByPlaceholder('wifi name here...').fill('Added Since');
    await app.alert().getByPlaceholder('http://192.168.0.1').fill('10.9.9.9');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(cards(page)).toHaveCount(2);
    await app.openSettings();
    await button(page, 'Undo Last Import').click();
    await expect(app.alert()).toContainText(
      'Put back the 4 routers and 37 users the import replaced? Changes made since the import will be lost.',
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/undo-page-question.png' });
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.toast('Restore Undone.')).toBeVisible();
    expect(await app.stored('routerList')).toEqual(routers);
    expect(await app.stored('TrashData')).toEqual(trash);
    await expect(button(page, 'Undo Last Import')).toHaveCount(0);
    await backHome(app);
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).filter({ hasText: 'Added Since' })).toHaveCount(0);
  });

  test('a deleted router comes back where it was, with all its users', async ({ app }) => {
    const { page } = app;
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const { routers } = fourRouters();
    routers[1] = { ...routers[1], name: LONG_NAME };
    await furnish(app, routers);
    await cards(page).nth(1).getByRole('button', { name: 'Options' }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).click();
    await app.alert().getByRole('button', { name: 'Yes' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(undoOn(app, 'Router Deleted.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/undo-router-toast.png' });
    expect(await names(app)).toEqual(['Home', 'Shop', 'Cabin']);
    await undoOn(app, 'Router Deleted.').click();
    await expect(app.toast('Router Restored.')).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).nth(1)).toContainText(LONG_NAME.slice(0, 20));
    expect(await app.stored('routerList')).toEqual(routers);
    // A reload shows it as stored.
    await page.reload();
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).nth(1)).toContainText(LONG_NAME.slice(0, 20));
  });

  test('an undo in one tab while another tab changes the directory', async ({ app, context }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const { routers } = fourRouters();
    await furnish(app, routers);
    const other = new AppDriver(await context.newPage());
    await other.open({ wifi: 'fail', dhcp: 'fail' });
    await expect(cards(other.page)).toHaveCount(4);

    await app.page.bringToFront();
    await cards(app.page).first().getByRole('button', { name: 'Options' }).click();
    await app.page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).click();
    await app.alert().getByRole('button', { name: 'Yes' }).click();
    await expect(undoOn(app, 'Router Deleted.')).toBeVisible();
    await expect(cards(other.page)).toHaveCount(3);
    // The other tab adds a router while the toast still shows here; then Undo.
    await other.page.bringToFront();
    await other.page.getByRole('button', { name: 'Add router' }).click();
    await other.alert().getByPlaceholder('wifi name here...').fill('From Other Tab');
    await other.alert().getByPlaceholder('http://192.168.0.1').fill('10.1.1.1');
    await other.alert().getByRole('button', { name: 'OK' }).click();
    await expect(cards(other.page)).toHaveCount(4);
    await app.page.bringToFront();
    await undoOn(app, 'Router Deleted.').evaluate((b) => (b as HTMLElement).click());
    await expect(app.toast('Router Restored.')).toBeVisible();
    // Both changes stand: the router back at its place in the list, the other tab's with it.
    await expect
      .poll(() => names(app))
      .toEqual(['Home', 'From Other Tab', 'Office', 'Shop', 'Cabin']);
    const home = ((await app.stored<Stored[]>('routerList')) ?? [])[0];
    expect(home.totalUser).toEqual(routers[0].totalUser);
    // Both tabs show it (the cards past the screen's end are drawn later).
    await expect(cards(app.page).nth(0)).toContainText('Home');
    await expect(cards(app.page).nth(1)).toContainText('From Other Tab');
    // a tab behind the other draws nothing until it is in front
    await other.page.bringToFront();
    await expect(cards(other.page).nth(0)).toContainText('Home');
    await expect(cards(other.page).nth(1)).toContainText('From Other Tab');
    // The spare went with the undo: the other tab cannot put it back a second time.
    expect(await other.stored('UndoRouterData')).toBeNull();
    await other.page.close();
  });
});
