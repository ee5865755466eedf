import type { Page } from '@playwright/test';
import type { UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

// A paid user falls due a month after joining: on 21 March for one who joined on 21 February.
const NOW = new Date('2026-03-20T09:00:00Z');
const DAY = 86_400_000;
const LONG_NAME = 'Rooftop Community Wi-Fi Extender Above The Corner Grocery Store W'.slice(0, 64);

test.use({ viewport: { width: 360, height: 780 } });

function users(prefix: string, n: number, payment: string, date: string): UserRecord[] {
  return Array.from({ length: n }, (_, i) =>
    aUser(`UATD-${prefix}${i}`, payment, { name: `${prefix} ${i}`, date }),
  );
}

async function seed(app: AppDriver, routers: unknown[], extra: Record<string, unknown> = {}) {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  for (const [k, v] of Object.entries(extra)) await app.store(k, v);
  await app.page.reload();
}

const counts = (page: Page, name: string) =>
  page.locator('app-home .router-card').filter({ hasText: name }).locator('.counts');

/** The card's counts as text: "Paid 3 Due 2 Free 1 Due soon 1". */
async function countText(page: Page, name: string): Promise<string> {
  const text = await counts(page, name).innerText();
  return text.replace(/\s+/g, ' ').trim();
}

test('a router card counts its paid, due and free users and who falls due soon', async ({
  app,
  page,
}) => {
  const big = {
    ...aRouter('router1', [
      // due tomorrow and the day after: due soon
      ...users('Soon', 1, 'paid', '2026-02-21'),
      ...users('Soon2', 1, 'paid', '2026-02-22'),
      // due in a fortnight: not soon
      ...users('Later', 3, 'paid', '2026-03-06'),
      ...users('Owing', 4, 'due', '2026-01-10'),
      ...users('Guest', 1, 'free', '2026-03-15'),
    ]),
    name: LONG_NAME,
    domain: `http://${'a'.repeat(2040)}.example`,
  };
  const empty = { ...aRouter('router2', []), name: 'Empty Net' };
  await seed(app, [big, empty]);
  await expect.poll(() => countText(page, LONG_NAME)).toBe('Paid 5 Due 4 Free 1 Due soon 2');
  await expect.poll(() => countText(page, 'Empty Net')).toBe('Paid 0 Due 0 Free 0 Due soon 0');
  // every count's word and number stay inside the card at 360 px
  const card = page.locator('app-home .router-card').filter({ hasText: LONG_NAME });
  const box = await card.boundingBox();
  for (const cell of await counts(page, LONG_NAME).locator('.count').all()) {
    const b = await cell.boundingBox();
    expect(b && box && b.x >= box.x && b.x + b.width <= box.x + box.width + 0.5).toBe(true);
    const dt = cell.locator('dt');
    expect(await dt.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('home-counts.png') });
});

test('the due-soon count follows the threshold, renews and the passing days', async ({
  app,
  page,
}) => {
  const router = aRouter('router1', [
    ...users('Soon', 1, 'paid', '2026-02-21'),
    // due in six days: soon within a week, not within the default three days
    ...users('Week', 1, 'paid', '2026-02-26'),
  ]);
  await seed(app, [router], {
    paymentSettings: { currency: 'USD', dueSoonDays: 7, countryCode: '', reminderTemplate: null },
  });
  await expect.poll(() => countText(page, 'Router router1')).toBe('Paid 2 Due 0 Free 0 Due soon 2');

  // Soon 0 renews a month: no longer due soon
  await page.locator('app-home .router-card .router-body').first().click();
  const card = page.locator('app-router-data-view .user-card').filter({ hasText: 'Soon 0' });
  await card.getByRole('button', { name: 'Renew', exact: true }).click();
  await page.locator('app-renew').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('app-renew')).toHaveCount(0);
  await page.locator('app-router-data-view ion-back-button').click();
  await expect.poll(() => countText(page, 'Router router1')).toBe('Paid 2 Due 0 Free 0 Due soon 1');

  // ten days on, Week 0 has fallen due at the roll-over
  await page.clock.fastForward(10 * DAY);
  await page.reload();
  await expect.poll(() => countText(page, 'Router router1')).toBe('Paid 1 Due 1 Free 0 Due soon 0');
});
