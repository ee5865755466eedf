import type { Page } from '@playwright/test';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import {
  admin,
  ann,
  annie,
  browserScreen,
  openBrowser,
  otherSiteOrigin,
  routerPage,
  serveAdminPages,
  tool,
} from './admin-browser-driver';
import { expect, test, type AppDriver } from './fixtures';

// Joined today, so still paid when the list rolls the month over.
const paul = aUser('UATD-3', 'paid', {
  name: 'Paul Mensah',
  mac: 'F4:F5:D8:AA:BB:01',
  date: new Date().toISOString().slice(0, 10),
});
/** A user of another router holding the address that is unknown to this one. */
const shopUser = aUser('USHOP-1', 'due', { name: 'Sara of the shop', mac: '3c5ab4010203' });

/** "Home Net" at this address with Ann, Annie and Paul, and "Shop" beside it; its list open. */
async function openHome(
  app: AppDriver,
  page: Page,
  domain: string,
  users: UserRecord[] = [ann, annie, paul],
  others: UserRecord[] = [],
): Promise<void> {
  const home: RouterRecord = { ...aRouter('router1', users), name: 'Home Net', domain };
  const shop: RouterRecord = { ...aRouter('router2', others), name: 'Shop' };
  await app.store('routerList', [home, shop]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  await expect(page.locator('app-router-data-view ion-title')).toHaveText('Home Net - Total User');
  await openBrowser(page);
}

const sheet = (page: Page) => page.locator('app-scan-sheet');
const group = (page: Page, name: string) => sheet(page).locator(`section[data-group="${name}"]`);

/** Each group shown, with its lines' MAC and name. */
async function groupsShown(page: Page): Promise<Record<string, string[]>> {
  await expect(sheet(page)).toBeVisible();
  return sheet(page)
    .locator('section')
    .evaluateAll((sections) =>
      Object.fromEntries(
        sections.map((s) => [
          s.getAttribute('data-group') ?? '',
          Array.from(s.querySelectorAll('.line')).map((l) =>
            [l.querySelector('.mac'), l.querySelector('.name')]
              .map((e) => e?.textContent?.trim() ?? '')
              .filter((t) => t !== '')
              .join(' '),
          ),
        ]),
      ),
    );
}

async function scan(page: Page): Promise<void> {
  await tool(page, 'Scan').click();
  await expect(sheet(page)).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('scan', () => {
  test('a table of DHCP clients: the groups, never a MAC of a script or an empty row', async ({
    app,
    page,
  }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-dhcp.html'), [ann, annie, paul], [shopUser]);
    await scan(page);
    expect(await groupsShown(page)).toEqual({
      unlisted: ['DA:A1:19:0B:0C:0D'],
      due: ['11:22:33:44:55:66 Annie Rahman', '3C:5A:B4:01:02:03 Sara of the shop'],
      free: ['AA:BB:CC:DD:EE:FF Ann Smith'],
    });
    await expect(group(page, 'due').locator('.line').nth(1).locator('.where')).toHaveText(
      'user of Shop',
    );
    // The maker from the registry, and the private address marked.
    await expect(group(page, 'due').locator('.line').nth(1).locator('.maker')).toHaveText(
      'Google, Inc.',
    );
    await expect(group(page, 'unlisted').locator('.private')).toHaveText('Private MAC');
    await expect(sheet(page).locator('.hint')).toContainText('another MAC on each network');

    // Each user found is seen now, which their card says.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(browserScreen(page)).toHaveCount(0);
    const card = (name: string) =>
      page.locator('app-router-data-view ion-card').filter({ hasText: name });
    await expect(card('Ann Smith').locator('.seen-line')).toHaveText('· Seen today');
    await expect(card('Paul Mensah').locator('.seen-line')).toHaveCount(0);
    // The cards name the maker too, or mark a private address and say what it is.
    await expect(card('Paul Mensah').locator('app-mac-value .maker')).toHaveText('Google, Inc.');
    await expect(card('Ann Smith').locator('app-mac-value .maker')).toHaveCount(0);
    await card('Ann Smith').locator('app-mac-value .private').click();
    await expect(app.toast('another MAC on each network')).toBeVisible();
    // and the backup file carries as a member of its own.
    await expect
      .poll(async () => {
        const text = await app.backupFile();
        const seen = text ? (JSON.parse(text) as { lastSeen?: object }).lastSeen : undefined;
        return seen ? Object.keys(seen).sort() : [];
      })
      .toEqual([ann.id, annie.id, shopUser.id].sort());
  });

  test('a wireless client list with signal columns', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-wireless.html'));
    await scan(page);
    expect(await groupsShown(page)).toEqual({
      unlisted: ['3C:5A:B4:01:02:03'],
      paid: ['F4:F5:D8:AA:BB:01 Paul Mensah'],
      free: ['AA:BB:CC:DD:EE:FF Ann Smith'],
    });
  });

  test('a list inside an inner frame', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-frames.html'));
    await scan(page);
    expect(await groupsShown(page)).toEqual({
      due: ['11:22:33:44:55:66 Annie Rahman'],
      free: ['AA:BB:CC:DD:EE:FF Ann Smith'],
    });
  });

  test('frames and pages of another site are said to be out of reach', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-other-site.html'));
    await scan(page);
    expect(await groupsShown(page)).toEqual({ unlisted: ['3C:5A:B4:01:02:03'] });
    await expect(sheet(page).locator('.note')).toHaveText([
      '1 frame of this page belongs to another site and could not be read.',
    ]);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(browserScreen(page)).toHaveCount(0);
    await page.locator('app-router-data-view').getByRole('button', { name: 'Open router page' });
    await app.store('routerList', [
      {
        ...aRouter('router1', [ann]),
        name: 'Home Net',
        domain: `${otherSiteOrigin()}/e2e-admin/scan-dhcp.html`,
      },
    ]);
    await page.reload();
    await page.locator('app-home .router-card .router-body').first().click();
    await openBrowser(page);
    await scan(page);
    await expect(sheet(page).locator('.note')).toHaveText([/belongs to another site/]);
    await expect(sheet(page).locator('section')).toHaveCount(0);
  });

  test('a hostile page: thousands of MACs in a megabyte, MACs in scripts, a line that changes', async ({
    app,
    page,
  }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-hostile.html'));
    await scan(page);
    await expect(sheet(page).locator('.note')).toHaveText(['Only the first 500 MACs are shown.']);
    // drawn a few a frame, beside a page busy with its own timer
    await expect(sheet(page).locator('.line')).toHaveCount(500, { timeout: 30000 });
    const macs = await sheet(page).locator('.line .mac').allTextContents();
    expect(macs.filter((m) => m.startsWith('77'))).toEqual([]);
    // the changing line gives what it held when read: one MAC of it
    expect(macs.filter((m) => m.startsWith('00:11:22:33:44:'))).toHaveLength(1);
    expect(macs.at(-1)).toBe('F4:F5:D9:00:01:F2');
    // and the app still answers
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(browserScreen(page)).toHaveCount(0);
  });

  test('a page without a MAC says so plainly', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-empty.html'));
    await scan(page);
    await expect(sheet(page).locator('.note')).toHaveText(['No MAC address found on this page.']);
    await expect(sheet(page).locator('section')).toHaveCount(0);
  });
});

test.describe('acting on the sheet', () => {
  test('"Add as user" opens the form with the MAC, over the router page', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-dhcp.html'));
    await scan(page);
    await group(page, 'unlisted').getByRole('button', { name: 'Add as user' }).first().click();
    const form = page.locator('app-user-regster');
    await expect(form).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(form.locator('ion-input[formcontrolname="mac"] input')).toHaveValue(
      '3C:5A:B4:01:02:03',
    );
    await expect(form.locator('.same-mac')).toHaveCount(0);
    // A MAC another user of the router holds is said, and still saved.
    await form.locator('ion-input[formcontrolname="mac"] input').fill('aa-bb-cc-dd-ee-ff');
    await expect(form.locator('.same-mac')).toHaveText(
      'This MAC is already used by Ann Smith on this router.',
    );
    await form
      .getByRole('button', { name: /close|cancel/i })
      .first()
      .click();
    await expect(form).toHaveCount(0);
    await expect(browserScreen(page)).toBeVisible();
  });

  test('a user found leads to Renew and Remind, as the card does, and the sheet stays', async ({
    app,
    page,
  }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-dhcp.html'), [ann, annie, paul], [shopUser]);
    await scan(page);
    const line = (groupName: string, name: string) =>
      group(page, groupName).locator('.line').filter({ hasText: name });
    // A free user is owed nothing.
    await expect(line('free', 'Ann Smith').locator('button')).toHaveCount(0);
    await expect(line('due', 'Sara of the shop').getByRole('button')).toHaveText([
      'Renew',
      'Remind',
    ]);

    await line('due', 'Annie Rahman').getByRole('button', { name: 'Remind' }).click();
    await expect(page.locator('ion-action-sheet button').filter({ hasText: 'SMS' })).toBeVisible();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await line('due', 'Annie Rahman').getByRole('button', { name: 'Renew' }).click();
    const renew = page.locator('app-renew');
    await expect(renew.locator('ion-title')).toHaveText('Renew');
    await renew.getByRole('button', { name: 'Save' }).click();
    await expect(renew).toHaveCount(0);
    await expect(line('due', 'Annie Rahman').locator('.renewed')).toHaveText('Renewed');
    await expect(line('due', 'Annie Rahman').getByRole('button')).toHaveCount(0);

    // The user of another router is renewed on that router's list.
    await line('due', 'Sara of the shop').getByRole('button', { name: 'Renew' }).click();
    await renew.getByRole('button', { name: 'Save' }).click();
    await expect(renew).toHaveCount(0);
    await expect(line('due', 'Sara of the shop').locator('.renewed')).toHaveText('Renewed');
    const stored = await app.stored<RouterRecord[]>('routerList');
    const payment = (routerId: string, userId: string) =>
      stored?.find((r) => r.id === routerId)?.totalUser.find((u) => u.id === userId)?.payment;
    expect([payment('router1', annie.id), payment('router2', shopUser.id)]).toEqual([
      'paid',
      'paid',
    ]);

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(browserScreen(page)).toHaveCount(0);
    await expect(
      page.locator('app-router-data-view ion-card').filter({ hasText: 'Annie Rahman' }),
    ).toContainText('PAID');
  });

  test('"Copy MACs" then paste fills the page\'s field', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openHome(app, page, admin('scan-dhcp.html'));
    await scan(page);
    await group(page, 'due').getByRole('button', { name: 'Copy MACs' }).click();
    await expect(page.getByText('Successfully Copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('11:22:33:44:55:66');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await routerPage(page).locator('#mac').focus();
    await tool(page, 'Paste').click();
    await expect(routerPage(page).locator('#mac')).toHaveValue('11:22:33:44:55:66');
  });
});

test('at 360 px the sheet shows long names and 200 entries readably', async ({ app, page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await serveAdminPages(page.context());
  await app.open();
  const long = (i: number) => `${'W'.repeat(26)}${String(i).padStart(4, '0')}`;
  const users = Array.from({ length: 100 }, (_, i) => {
    const hex = (2 * i).toString(16).padStart(4, '0');
    return aUser(`UL-${i}`, i % 3 === 0 ? 'due' : 'paid', {
      name: long(i),
      mac: `f4f5d800${hex}`,
    });
  });
  await openHome(app, page, admin('scan-many.html'), users);
  await scan(page);
  await expect(sheet(page).locator('.line')).toHaveCount(200);
  // Nothing runs off the side.
  const overflow = await sheet(page)
    .locator('.line')
    .evaluateAll((lines) => lines.filter((l) => l.scrollWidth > l.clientWidth + 1).length);
  expect(overflow).toBe(0);
  // Once the sheet has come in: these are looked at, not compared.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('scan-sheet-360.png') });
  await group(page, 'due').locator('.line').nth(5).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('scan-sheet-360-scrolled.png') });
  // The cards of the users found say they were seen, on the line they had.
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(browserScreen(page)).toHaveCount(0);
  await expect(page.locator('app-router-data-view .seen-line').first()).toHaveText('· Seen today');
  await expect(page.locator('app-router-data-view app-mac-value .maker').first()).toHaveText(
    'Google, Inc.',
  );
  await page.screenshot({ path: test.info().outputPath('cards-seen-360.png') });
});
