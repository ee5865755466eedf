import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { RouterRecord as Router } from '../src/domain/records';
import { serializeBackup } from '../src/domain/backup';
import { aRouter, aUser } from '../src/domain/testing/records';
import { answerImportsWithOk, expect, test, type AppDriver } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const homeCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const settings = (page: Page) => page.locator('app-setting');
const button = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });
const form = (page: Page) => page.locator('app-user-regster');
const field = (page: Page, name: string) =>
  form(page).locator(`ion-input[formcontrolname="${name}"] input`);

async function addRouter(app: AppDriver, name: string, domain: string): Promise<void> {
  await app.page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.toast('Added Successful.').last()).toBeVisible();
  await expect(alert).toHaveCount(0);
}

/** Back from the settings page or a user list to the home page. */
async function backHome(app: AppDriver): Promise<void> {
  // A toast still showing takes the first press, as on a phone.
  await expect(async () => {
    await app.back();
    await expect(app.page.locator('app-setting, app-router-data-view')).toHaveCount(0, {
      timeout: 500,
    });
  }).toPass();
}

/** Whether two stored values are the same, without printing texts of 100,000 characters. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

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

/** One toast at a time, so each walk's step is seen to say its own. */
async function dismissToasts(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function openRouter(page: Page, at: number): Promise<void> {
  await homeCards(page).nth(at).locator('.router-body').click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

test('an address typed with a capital first letter opens in lower case', async ({ app }) => {
  await app.open();
  await addRouter(app, 'Home', 'Http://192.168.0.5/');
  await homeCards(app.page).first().getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
  await expect
    .poll(async () => (await app.deviceEvents()).map((e) => e.url))
    .toContain('http://192.168.0.5/');
  await expect(app.toast('Address Not Valid!')).toHaveCount(0);

  // The user list's globe uses the same rule.
  await openRouter(app.page, 0);
  await app.page.getByRole('button', { name: 'Open router page' }).click();
  await expect
    .poll(async () => (await app.deviceEvents()).filter((e) => e.url === 'http://192.168.0.5/'))
    .toHaveLength(2);
  await expect(app.toast('Address Not Valid!')).toHaveCount(0);
});

test('a refused import or restore says why on the backup page, and changes nothing', async ({
  app,
}) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  const ana = aUser('UATD-1', 'paid', { name: 'Ana Marker', phone: '01710000001' });
  await app.store('routerList', [aRouter('router1', [ana])]);
  await page.reload();
  await expect(homeCards(page)).toHaveCount(1);
  const before = await app.stored('routerList');
  await app.openSettings();
  const line = settings(page).locator('.last-restore');
  await expect(line).toHaveCount(0);

  const whole = serializeBackup({ routerData: [aRouter('router2', [ana])], trashData: [] });
  const damaged = JSON.stringify({
    routerData: [{ ...aRouter('router2', []), totalUser: [{ ...ana, phone: 1710000001 }] }],
    trashData: [],
  });
  for (const [text, why] of [
    [whole.slice(0, whole.length / 2), 'the file is cut short'],
    ['<html><b>not ours</b></html>', 'not a backup file'],
    [damaged, 'a record that is not a user'],
    ['', 'the file is empty'],
  ] as const) {
    await importText(app, text);
    await expect(app.toast('Restored Error!')).toBeVisible();
    await expect(line).toHaveText(new RegExp(`^Last import failed: ${why} \\(.+\\)$`));
    await expect(line).toHaveClass(/failed/);
    await dismissToasts(page);
  }
  // Plain text, nothing of the file's people.
  expect(await line.evaluate((p) => p.children.length)).toBe(0);
  await expect(line).not.toContainText('Ana');
  expect(await app.stored('routerList')).toEqual(before);

  await importText(app, '{"routerData": [{"id": "router3", "name": 5}], "trashData": []}');
  await expect(line).toHaveText(/^Last import failed: a record that is not a router/);
  await expect(line).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/faults-data-import-reason.png' });
  await dismissToasts(page);

  // The folder holds no backup yet; the reason outlives a reload.
  await button(page, 'Restore Data on External Storage').click();
  await expect(app.toast('Restored Error!')).toBeVisible();
  await expect(line).toHaveText(/^Last restore failed: no backup file found \(.+\)$/);
  await page.reload();
  await app.openSettings();
  await expect(line).toHaveText(/^Last restore failed: no backup file found/);
  expect(await app.stored('routerList')).toEqual(before);

  await importText(app, whole);
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  await expect(line).toHaveText(/^Last import: \S/);
  await expect(line).not.toHaveClass(/failed/);
});

test('texts at the dialogs’ and the form’s limits come back from the backup and the export', async ({
  app,
}) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // Typed far past the limits: the dialog and the form keep what they allow.
  await addRouter(app, 'W'.repeat(12_000), `http://${'a'.repeat(12_000)}`);
  const [added] = (await app.stored<Router[]>('routerList')) ?? [];
  expect([added?.name.length, added?.domain.length]).toEqual([64, 2048]);

  await openRouter(page, 0);
  await page.getByRole('button', { name: 'Add user' }).click();
  await field(page, 'name').fill('W'.repeat(30));
  await field(page, 'phone').fill('+'.padEnd(18, '8'));
  await field(page, 'mac').fill('AA:BB:CC:DD:EE:FF');
  await form(page).locator('.save-button').click();
  await expect(form(page)).toHaveCount(0);
  await expect(app.toast('Added Successful.').last()).toBeVisible();
  await backHome(app);

  const stored = await app.stored<Router[]>('routerList');
  expect(stored?.[0]?.totalUser[0]).toMatchObject({
    name: 'W'.repeat(30),
    phone: '+'.padEnd(18, '8'),
    mac: 'AA:BB:CC:DD:EE:FF',
  });
  await app.openSettings();
  await button(page, 'Backup Data in External Storage').click();
  await expect(app.toast('Backup Successful.')).toBeVisible();
  await dismissToasts(page);
  await button(page, 'Restore Data on External Storage').click();
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  expect(same(await app.stored('routerList'), stored)).toBe(true);
  await dismissToasts(page);

  const downloading = page.waitForEvent('download');
  await button(page, 'Export Backup').click();
  const text = await readFile((await (await downloading).path()) ?? '', 'utf8');
  await importText(app, text);
  await expect(app.toast('Successfully Restored.').last()).toBeVisible();
  expect(same(await app.stored('routerList'), stored)).toBe(true);
});

test('routers stored with longer texts before the limits still restore', async ({ app }) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  const long = (n: number) => 'W'.repeat(n);
  const user = aUser('UATD-1', 'paid', { name: long(100_000), device: long(12_000) });
  const older = [
    { ...aRouter('router1', [user]), name: long(12_000), domain: long(12_000) },
    { ...aRouter('router2', []), name: long(100_000) },
  ];
  await app.store('routerList', older);
  await page.reload();
  await expect(homeCards(page)).toHaveCount(2);
  // As the home page keeps them, its monthly roll-over done.
  const kept = await app.stored<Router[]>('routerList');
  expect(kept?.[0]?.name).toHaveLength(12_000);
  await app.openSettings();
  await button(page, 'Backup Data in External Storage').click();
  await expect(app.toast('Backup Successful.')).toBeVisible();
  await dismissToasts(page);
  await button(page, 'Restore Data on External Storage').click();
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  expect(same(await app.stored('routerList'), kept)).toBe(true);
  await expect(settings(page).locator('.last-restore')).toHaveText(/^Last restore: \S/);
});

test('an imported file with two routers of one id keeps them apart', async ({ app }) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  const ana = aUser('UATD-1', 'free', { name: 'Ana First' });
  const bo = aUser('UATD-2', 'free', { name: 'Bo Second' });
  const file = {
    routerData: [
      { ...aRouter('router1', [ana]), name: 'First Net' },
      { ...aRouter('router1', [bo]), name: 'Second Net' },
    ],
    trashData: [],
  };
  await app.openSettings();
  await importText(app, JSON.stringify(file));
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  await expect(settings(page).locator('.last-restore')).toHaveText(
    /^Last import: .+, 1 router given a new id$/,
  );
  const ids = ((await app.stored<Router[]>('routerList')) ?? []).map((r) => r.id);
  expect(ids[0]).toBe('router1');
  expect(ids[1]).toMatch(/^router\d{13}$/);
  await backHome(app);

  await expect(homeCards(page)).toHaveCount(2);
  await openRouter(page, 1);
  const cards = page.locator('app-router-data-view .user-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Bo Second');
  await page.getByRole('button', { name: 'Add user' }).click();
  await field(page, 'name').fill('Cy Added');
  await field(page, 'phone').fill('01711');
  await form(page).locator('.save-button').click();
  await expect(form(page)).toHaveCount(0);
  await expect(app.toast('Added Successful.')).toBeVisible();
  await expect(cards).toHaveCount(2);

  const [first, second] = (await app.stored<Router[]>('routerList')) ?? [];
  expect(first?.totalUser.map((u) => u.name)).toEqual(['Ana First']);
  expect(second?.totalUser.map((u) => u.name)).toEqual(['Cy Added', 'Bo Second']);
  await backHome(app);
  await openRouter(page, 0);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Ana First');
});
