import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, answerImportsWithOk, expect, test, type Guard } from './fixtures';

interface StoredRouter {
  id: string;
  name: string;
  paidUser: { id: string; payment: string }[];
  dueUser: { id: string; payment: string }[];
  totalUser: { id: string; payment: string }[];
}

async function addRouter(app: AppDriver, name: string, domain: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.toast('Added Successful.').last()).toBeVisible();
  await expect(alert).toHaveCount(0);
}

const settings = (page: Page) => page.locator('app-setting');

/** Back to the home page, which reloads the directory and rolls it over. */
async function backHome(app: AppDriver): Promise<void> {
  // A toast still showing takes the first press, as on a phone.
  await expect(async () => {
    await app.back();
    await expect(settings(app.page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

const button = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });

const homeCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');

async function importText(app: AppDriver, text: string): Promise<void> {
  await answerImportsWithOk(app.page);
  const chooser = app.page.waitForEvent('filechooser');
  await button(app.page, 'Import Backup').click();
  await (
    await chooser
  ).setFiles({
    name: 'UserData.qbbackup',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(text),
  });
}

async function freshApp(
  browser: Browser,
  baseURL: string | undefined,
  guard: Guard,
): Promise<AppDriver> {
  const context = await browser.newContext({ baseURL, acceptDownloads: true });
  await guard.watch(context);
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
  const app = new AppDriver(await context.newPage());
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  return app;
}

test.describe('the backup page', () => {
  test.beforeEach(async ({ app }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
  });

  test('with automatic backup off a change leaves the file; on, the next change rewrites it', async ({
    app,
  }) => {
    const { page } = app;
    await addRouter(app, 'Home', '192.168.0.1');
    await expect.poll(async () => (await app.backupFile()) ?? '').toContain('"Home"');
    const first = await app.backupFile();

    await app.openSettings();
    const box = settings(page).locator('ion-checkbox');
    await expect(box).toHaveClass(/checkbox-checked/);
    await box.click();
    await expect(box).not.toHaveClass(/checkbox-checked/);
    await backHome(app);
    await addRouter(app, 'Office', '10.0.0.1');
    expect(await app.stored<StoredRouter[]>('routerList')).toHaveLength(2);
    // Give a backup, were one coming, the time to land.
    await page.waitForTimeout(500);
    expect(await app.backupFile()).toBe(first);

    await page.reload();
    await app.openSettings();
    await expect(box).not.toHaveClass(/checkbox-checked/);
    await box.click();
    await expect(box).toHaveClass(/checkbox-checked/);
    await backHome(app);
    await addRouter(app, 'Shop', '10.0.0.2');
    await expect
      .poll(async () => JSON.parse((await app.backupFile()) ?? '{}').routerData?.length)
      .toBe(3);
  });

  test('a backup by hand on Wi-Fi says so and shows the last backup line', async ({ app }) => {
    const { page } = app;
    await addRouter(app, 'Home', '192.168.0.1');
    await app.openSettings();
    const line = settings(page).locator('.last-backup');
    await expect(line).toHaveText(/Last backup: \w/);
    await button(page, 'Backup Data in External Storage').click();
    await expect(app.toast('Backup Successful.')).toBeVisible();
    await expect(line).toHaveText(/Last backup: \w/);
    const events = await app.deviceEvents();
    expect(events.map((e) => e.kind)).toContain('wifiPermission');
    expect(JSON.parse((await app.backupFile()) ?? '{}').routerData[0].name).toBe('Home');
  });

  for (const [when, params] of [
    ['on mobile data', { connection: 'cellular' }],
    ['with the Wi-Fi permission refused', { permission: 'deny' }],
  ] as const) {
    test(`a backup by hand ${when} writes nothing and shows nothing`, async ({ app }) => {
      const { page } = app;
      await app.open({ wifi: 'fail', dhcp: 'fail', ...params });
      await app.store('routerList', [aRouter('router1', [])]);
      await page.reload();
      await app.openSettings();
      await button(page, 'Backup Data in External Storage').click();
      await page.waitForTimeout(500);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await app.backupFile()).toBeUndefined();
      await expect(settings(page).locator('.last-backup')).toHaveText(/No backup yet\./);
    });
  }

  test('a restore brings the backed-up directory back; the home page rolls it over', async ({
    app,
  }) => {
    const { page } = app;
    // A paid user whose month passed long ago, as a backup written back then holds it.
    const late = aUser('UATD-1', 'paid', { name: 'Late Payer', date: '2020-01-10' });
    const earlier = { routerData: [aRouter('router1', [late])], trashData: [] };
    await app.openSettings();
    await importText(app, JSON.stringify(earlier));
    await expect(app.toast('Successfully Restored.')).toBeVisible();
    await button(page, 'Backup Data in External Storage').click();
    await expect(app.toast('Backup Successful.')).toBeVisible();
    await settings(page).locator('ion-checkbox').click();
    await backHome(app);

    await addRouter(app, 'Later', '10.0.0.9');
    await expect(homeCards(page)).toHaveCount(2);

    await app.openSettings();
    await button(page, 'Restore Data on External Storage').click();
    await expect(app.toast('Successfully Restored.').last()).toBeVisible();
    await backHome(app);
    await expect(homeCards(page)).toHaveCount(1);
    await expect(homeCards(page).first()).toContainText('Router router1');
    await expect
      .poll(async () => (await app.stored<StoredRouter[]>('routerList'))?.[0]?.dueUser)
      .toEqual([expect.objectContaining({ id: 'UATD-1', payment: 'due' })]);
    const [stored] = (await app.stored<StoredRouter[]>('routerList')) ?? [];
    expect(stored?.paidUser).toEqual([]);
    expect(stored?.totalUser).toEqual([expect.objectContaining({ payment: 'due' })]);
  });

  test('a restore with no backup file says "Restored Error!"', async ({ app }) => {
    const { page } = app;
    await app.openSettings();
    await button(page, 'Restore Data on External Storage').click();
    await expect(app.toast('Restored Error!')).toBeVisible();
    expect(await app.stored('routerList')).toBeUndefined();
  });

  test('exports exactly the backup text; a fresh phone imports it whole', async ({
    app,
    browser,
    guard,
    baseURL,
  }) => {
    const { page } = app;
    const bo = aUser('UATD-2', 'free', { name: 'Bo "Quoted" \u2028 Ünïcode' });
    await app.store('routerList', [
      aRouter('router1', [aUser('UATD-1', 'free'), bo]),
      aRouter('router2', []),
    ]);
    await app.store('TrashData', [aUser('UATD-3', 'due', { name: 'Gone' })]);
    await page.reload();
    await expect(homeCards(page)).toHaveCount(2);
    await app.openSettings();
    await button(page, 'Backup Data in External Storage').click();
    await expect(app.toast('Backup Successful.')).toBeVisible();

    const downloading = page.waitForEvent('download');
    await button(page, 'Export Backup').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('UserData.qbbackup');
    const text = await readFile((await download.path()) ?? '', 'utf8');
    expect(text).toBe(await app.backupFile());
    await expect(app.toast('Backup Exported.')).toBeVisible();

    const fresh = await freshApp(browser, baseURL, guard);
    expect(await fresh.stored('routerList')).toBeUndefined();
    await fresh.openSettings();
    await importText(fresh, text);
    await expect(fresh.toast('Successfully Restored.')).toBeVisible();
    expect(await fresh.stored('routerList')).toEqual(await app.stored('routerList'));
    expect(await fresh.stored('TrashData')).toEqual(await app.stored('TrashData'));
    await backHome(fresh);
    await expect(homeCards(fresh.page)).toHaveCount(2);
    await fresh.page.context().close();
  });

  test('an imported hostile file changes nothing', async ({ app }) => {
    const { page } = app;
    await app.store('routerList', [aRouter('router1', [aUser('UATD-1', 'free')])]);
    await page.reload();
    await expect(homeCards(page)).toHaveCount(1);
    const before = await app.stored('routerList');
    await app.openSettings();
    const hostile = {
      routerData: [
        { id: 'router9', name: 'Evil', totalUser: [{ id: 'x', picture: 'javascript:alert(1)' }] },
      ],
      trashData: [],
    };
    await importText(app, JSON.stringify(hostile));
    await expect(app.toast('Restored Error!')).toBeVisible();
    await importText(app, '{"__proto__": {"polluted": 1}, "routerData": [], "trashData": []}');
    await expect(app.toast('Restored Error!').last()).toBeVisible();
    expect(await app.stored('routerList')).toEqual(before);
    expect(await app.stored('TrashData')).toBeUndefined();
    await backHome(app);
    await expect(homeCards(page)).toHaveCount(1);
    await expect(homeCards(page).first()).not.toContainText('Evil');
  });

  test('an automatic backup that fails warns once and the page shows why', async ({ app }) => {
    const { page } = app;
    await addRouter(app, 'Home', '192.168.0.1');
    await expect.poll(async () => (await app.backupFile()) ?? '').toContain('"Home"');
    await app.blockBackupFolder();
    await addRouter(app, 'Office', '10.0.0.1');
    await expect(app.toast('Auto Backup Failed!')).toBeVisible();
    await addRouter(app, 'Shop', '10.0.0.2');
    await page.waitForTimeout(500);
    await expect(app.toast('Auto Backup Failed!')).toHaveCount(0);
    await app.openSettings();
    await expect(settings(page).locator('.last-backup')).toHaveText(
      /Last backup failed: .+ \(.+\)/,
    );
    await button(page, 'Backup Data in External Storage').click();
    await expect(app.toast('Backup Error!')).toBeVisible();
  });
});
