/*
 * Runs the app in a browser with one stored record cut in half, a router in the first test and a
 * payment in the second. Both tests seed the store, reload, take a manual backup while the data is
 * whole, then damage the record directly in IndexedDB and reload so the app meets it on start.
 * They then check that the rest can still be viewed and changed, that the automatic backup leaves
 * the good file alone, and that a restore brings the lost record back. The manual backup has to
 * come before the cut, because the restore reads from it.
 */
import type { Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

// The longest name the router dialog takes.
const LONG_NAME = `Damaged ${'W'.repeat(56)}`;

const settings = (page: Page) => page.locator('app-setting');
const button = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });
/**
 * The counts below rely on a damaged card not matching this selector: three routers with one
 * damaged give 2 here and 1 in damagedCards.
 */
const homeCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const damagedCards = (page: Page) => page.locator('app-home .damaged-card');

/** Cuts the stored record of the router at `at` short, as a storage fault would. */
async function cutRouterRecord(page: Page, at: number): Promise<void> {
  await cutRecord(page, 'routerList', at);
}

/** Cuts the stored record of the entry at `at` of a list key short. */
async function cutRecord(page: Page, listKey: string, at: number): Promise<void> {
  // The callback runs in the browser and sees nothing of this module, so the key and index are
  // passed in as its argument.
  await page.evaluate(
    async ([listKey, i]) => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version, so an existing database keeps the one it has. The callers seed
        // the list first; otherwise this would create a database without the two object stores and
        // the transaction would throw.
        const r = indexedDB.open('quorbel-simulated');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      // An IndexedDB transaction ends once it has no request pending, so nothing but its own
      // requests may be awaited between here and the put.
      const tx = db.transaction(['heads', 'items'], 'readwrite');
      const head = await new Promise<{ slots: string[] }>((res) => {
        const q = tx.objectStore('heads').get(listKey);
        q.onsuccess = () => res(q.result as { slots: string[] });
      });
      // The head lists the slots in list order, and an item's key is the list key plus its slot:
      // index 1 of routerList leads to the second router.
      const key = [listKey, head.slots[i]];
      const rec = await new Promise<{ json: string }>((res) => {
        const q = tx.objectStore('items').get(key);
        q.onsuccess = () => res(q.result as { json: string });
      });
      // A JSON object cut here lacks its closing brace and no longer parses; the record's other
      // fields are kept. slice drops a fraction, so a length of 201 keeps 100 characters.
      tx.objectStore('items').put({ ...rec, json: rec.json.slice(0, rec.json.length / 2) }, key);
      // put only queues the write. Waiting for the commit makes sure the reload that follows finds
      // the cut record.
      await new Promise<void>((res, rej) => {
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      db.close();
    },
    [listKey, at] as const,
  );
}

test('a damaged router shows as such, the others work, and a restore brings it back', async ({
  app,
}, testInfo) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // Without this wait the optional calls on quorbelStore could quietly do nothing, and the test
  // would go on with no data.
  await page.waitForFunction(() => window.quorbelStore !== undefined);
  const routers = [
    aRouter('router1', [aUser('UATD-1', 'paid')]),
    { ...aRouter('router2', [aUser('UATD-2', 'free'), aUser('UATD-3', 'due')]), name: LONG_NAME },
    aRouter('router3', []),
  ];
  await page.evaluate((list) => window.quorbelStore?.set('routerList', list), routers);
  await page.reload();
  await expect(homeCards(page)).toHaveCount(3);

  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await button(page, 'Backup Data in External Storage').click();
  await expect(app.toast('Backup Successful.')).toBeVisible();
  const goodFile = await app.backupFile();
  // Shows that the file really holds the router that is about to be damaged, so the later
  // comparison with it means something.
  expect(goodFile).toContain(LONG_NAME);

  await cutRouterRecord(page, 1);
  await page.reload();
  await expect(homeCards(page)).toHaveCount(2);
  await expect(damagedCards(page)).toHaveCount(1);
  await expect(damagedCards(page)).toContainText(`Damaged router: ${LONG_NAME}`);
  await page.screenshot({ path: testInfo.outputPath('damaged-home.png') });

  // A change on the sound routers lands; its automatic backup keeps the good file.
  await page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill('Fresh');
  await alert.getByPlaceholder('http://192.168.0.1').fill('10.0.0.7');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.toast('Added Successful.').last()).toBeVisible();
  // Two sound routers and the new one make three; the damaged one is still not among them.
  await expect(homeCards(page)).toHaveCount(3);
  await expect(app.toast('Auto Backup Failed!')).toBeVisible();
  // Read after the failure toast, when the attempt is over; an earlier read would prove nothing.
  expect(await app.backupFile()).toBe(goodFile);

  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await expect(settings(page)).toContainText(
    'Last backup failed: stored data damaged, last good backup kept',
  );
  await button(page, 'Restore Data on External Storage').click();
  await expect(app.toast('Successfully Restored.').last()).toBeVisible();
  // Going back is repeated until the settings page is gone, as the number of steps is not fixed.
  // The short timeout lets the next try start after half a second.
  await expect(async () => {
    await app.back();
    await expect(settings(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
  // Not the same three as before: the restored list replaces the stored one, so 'Fresh', added
  // after the backup, is gone and router2 is back in second place.
  await expect(homeCards(page)).toHaveCount(3);
  await expect(damagedCards(page)).toHaveCount(0);
  await expect(homeCards(page).nth(1)).toContainText('Damaged W');

  // Stored whole: a start reads every router of the file again.
  await page.reload();
  await expect(homeCards(page)).toHaveCount(3);
  await expect(damagedCards(page)).toHaveCount(0);
  // (the roll-over has moved the paid user since)
  const stored = (await app.stored<typeof routers>('routerList')) ?? [];
  expect(stored.map((r) => [r.name, r.totalUser.map((u) => u.id)])).toEqual(
    routers.map((r) => [r.name, r.totalUser.map((u) => u.id)]),
  );
});

test('a damaged payment leaves the history short, a renew still lands, and a restore brings it back', async ({
  app,
}, testInfo) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  await page.waitForFunction(() => window.quorbelStore !== undefined);
  // Forty days before the run, as a UTC date: a run on 2026-03-12 gives 2026-01-31.
  const date = new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10);
  const ana = aUser('UATD-1', 'paid', { name: 'Ana Paid' });
  const dana = aUser('UATD-2', 'due', { name: 'Dana Due', date });
  // Date.UTC counts months from 0, so the period runs from 10 February to 10 March 2026. The
  // amount is added as milliseconds, which gives the two payments different ends.
  const payment = (id: string, amount: number) => ({
    id,
    userId: 'UATD-1',
    routerId: 'router1',
    amount,
    currency: 'USD',
    months: 1,
    method: 'cash',
    received: '2026-01-10',
    periodStart: Date.UTC(2026, 1, 10),
    periodEnd: Date.UTC(2026, 2, 10) + amount,
    note: `the note of ${LONG_NAME}`,
  });
  const history = [payment('payment2', 2000), payment('payment1', 1000)];
  await page.evaluate(
    ([routers, payments]) =>
      Promise.all([
        window.quorbelStore?.set('routerList', routers),
        window.quorbelStore?.set('payments', payments),
      ]),
    [[aRouter('router1', [ana, dana])], history] as const,
  );
  await page.reload();
  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await button(page, 'Backup Data in External Storage').click();
  await expect(app.toast('Backup Successful.')).toBeVisible();
  const goodFile = (await app.backupFile()) ?? '';
  expect(JSON.parse(goodFile).payments).toEqual(history);

  // Index 0 is payment2, so payment1 is the one line left in the history.
  await cutRecord(page, 'payments', 0);
  await page.reload();
  await page.locator('app-home .router-card').first().locator('.router-body').click();
  const cards = page.locator('app-router-data-view .user-card');
  await cards.filter({ hasText: 'Ana Paid' }).locator('.pay-line').click();
  const lines = page.locator('app-payment-history ion-item');
  const unreadable = page.locator('app-payment-history .unreadable');
  await expect(lines).toHaveCount(1);
  await expect(unreadable).toHaveText('1 payment could not be read.');
  // Ionic sets this class on the page underneath once the transition is over, so the screenshot
  // does not catch the slide.
  await expect(page.locator('app-router-data-view')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: testInfo.outputPath('damaged-history.png') });
  await page.locator('app-payment-history ion-back-button').click();
  await expect(page.locator('app-payment-history')).toHaveCount(0);

  // A renew of another user lands; its automatic backup keeps the good file.
  await cards
    .filter({ hasText: 'Dana Due' })
    .getByRole('button', { name: 'Renew', exact: true })
    .click();
  await page.locator('app-renew').getByRole('button', { name: 'Save' }).click();
  await expect(app.toast('Renewed.')).toBeVisible();
  await expect(cards.filter({ hasText: 'Dana Due' })).toContainText('Paid until');
  await expect(app.toast('Auto Backup Failed!')).toBeVisible();
  expect(await app.backupFile()).toBe(goodFile);

  // The restore puts the file's history back whole, in place of the one stored.
  await expect(async () => {
    await app.back();
    await expect(page.locator('app-router-data-view')).toHaveCount(0, { timeout: 500 });
  }).toPass();
  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await button(page, 'Restore Data on External Storage').click();
  await expect(app.toast('Successfully Restored.').last()).toBeVisible();
  await page.reload();
  // The file's two payments in their old order and nothing else: whatever the renew stored after
  // the backup is gone too.
  expect(await app.stored('payments')).toEqual(history);
  await page.locator('app-home .router-card').first().locator('.router-body').click();
  await cards.filter({ hasText: 'Ana Paid' }).locator('.pay-line').click();
  // Locators run their query anew at each use, so those made before the reload still work here.
  await expect(lines).toHaveCount(2);
  await expect(unreadable).toHaveCount(0);
});
