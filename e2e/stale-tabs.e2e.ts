import type { Page } from '@playwright/test';
import type { RouterRecord as Router, UserRecord as User } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

function user(id: string, name: string, payment: string): User {
  return aUser(id, payment, { name, phone: '+8801700000000' });
}
function router(id: string, name: string, users: User[]): Router {
  return { ...aRouter(id, users), name };
}

const NOW = new Date('2026-01-12T09:00:00Z');
const before = [router('router1', 'Home Net', [user('UATD-1', 'Alice Old', 'paid')])];
const file = {
  routerData: [router('router1', 'Home Renamed', [user('UATD-1', 'Alice Imported', 'due')])],
  trashData: [],
};

const view = (page: Page) => page.locator('app-router-data-view');
const settings = (page: Page) => page.locator('app-setting');

test('repro', async ({ app, context }) => {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', before);
  await app.page.reload();
  const b = new AppDriver(await context.newPage());
  await b.page.clock.install({ time: NOW });
  await b.open();
  await b.page.locator('app-home .router-card').filter({ hasText: 'Home Net' }).locator('.router-body').click();
  await expect(view(b.page).locator('.user-card')).toContainText('Alice Old');
  await app.page.bringToFront();
  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  const chooser = app.page.waitForEvent('filechooser');
  await settings(app.page).getByRole('button', { name: 'Import Backup', exact: true }).click();
  await (await chooser).setFiles({ name: 'UserData.qbbackup', mimeType: 'application/octet-stream', buffer: Buffer.from(JSON.stringify(file)) });
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  await b.page.bringToFront();
  await b.page.waitForTimeout(2000);
  console.log('B title', await view(b.page).locator('ion-title').textContent());
  console.log('B cards', await view(b.page).locator('.user-card').allTextContents());
  console.log('B stored', JSON.stringify(await b.stored('routerList')).slice(0, 300));
});
