import type { Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

interface Stored {
  name?: string;
}

const cards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');

/** Shrinks the origin's quota to what it uses now plus `spare` bytes (Chromium only). */
async function shrinkQuota(app: AppDriver, baseURL: string, spare: number): Promise<void> {
  const used =
    spare === -Infinity
      ? 0
      : await app.page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL).origin,
    quotaSize: Math.max(1, used + spare),
  });
}

async function addRouter(app: AppDriver, name: string, domain: string): Promise<void> {
  await app.page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

const dismissToasts = (page: Page) =>
  page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())),
  );

// Chromium's quota override refuses a database's first writes, but once it holds data, small
// writes into the room it already has still land: so this starts from an empty store.
test('with the storage full a change says "Not Saved!" and nothing is reported saved', async ({
  app,
  baseURL,
}) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  await shrinkQuota(app, baseURL!, -Infinity);
  let refused = 0;
  for (const [i, name] of ['Full 1', 'Full 2'].entries()) {
    await addRouter(app, name, `10.0.${i}.1`);
    await expect(app.toast('Not Saved! Please try again.')).toBeVisible();
    await expect(app.toast('Added Successful.')).toHaveCount(0);
    await dismissToasts(page);
    refused++;
  }
  expect(await app.stored('routerList')).toBeUndefined();
  await expect(cards(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  await expect(cards(page)).toHaveCount(0);
  console.log(`storage full: ${refused} changes refused with the warning`);
});

test('a backup that no longer fits is told once; the changes land and the home page shows them', async ({
  app,
  baseURL,
  guard,
}) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // A directory whose backup text is far larger than the room left for it.
  const users = Array.from({ length: 400 }, (_, i) =>
    aUser(`UATD-${i}`, 'paid', { name: `Person ${i} ${'x'.repeat(200)}` }),
  );
  await app.store('routerList', [aRouter('router1', users)]);
  await page.reload();
  await expect(cards(page)).toHaveCount(1);
  await shrinkQuota(app, baseURL!, 40_000);

  let warnings = 0;
  for (const [i, name] of ['Small 1', 'Small 2', 'Small 3'].entries()) {
    await addRouter(app, name, `10.0.${i}.1`);
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect
      .poll(() => guard.lines.filter((l) => l.includes('Silent Backup Failed')).length)
      .toBe(i + 1);
    warnings += await app.toast('Auto Backup Failed!').count();
    await dismissToasts(page);
  }
  expect(warnings).toBe(1);
  expect(((await app.stored<Stored[]>('routerList')) ?? []).map((r) => r.name).slice(0, 3)).toEqual(
    ['Small 3', 'Small 2', 'Small 1'],
  );
  await page.reload();
  await expect(cards(page)).toHaveCount(4);
  await page.screenshot({ path: '/tmp/issue-12b-storage-full.png' });
  console.log(`storage full for the backup: 3 changes saved, ${warnings} warning`);
});
