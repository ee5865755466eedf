import { aUser } from '../src/domain/testing/records';
import { admin, openBrowser, openList, serveAdminPages, tool } from './admin-browser-driver';
import { test, expect } from './fixtures';
import { look } from './screen-checks';

test.use({ viewport: { width: 360, height: 780 } });

test('the router page browser and its scan sheet at 360 px', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await serveAdminPages(context);
  await app.open();
  await openList(app, page, admin('scan-dhcp.html'), [
    aUser('UATD-1', 'free', { name: 'Ann Smith', mac: 'aabbccddeeff' }),
    aUser('UATD-2', 'due', { name: 'Annie Rahman', mac: '112233445566' }),
  ]);
  await openBrowser(page);
  await look(page, 'the router page browser');
  await tool(page, 'Scan').click();
  await expect(page.locator('app-scan-sheet')).toBeVisible();
  await look(page, 'the scan sheet');
});
