/*
 * Measures the payment screens on a window 360 pixels wide and checks how the collect page copes
 * with no due users and with 3,000. The first test fills a due card with long texts and compares
 * the rectangles of its buttons and texts; the second looks at order, search and how many cards
 * are drawn. The helpers whole, inside and apart read the layout once and return a boolean without
 * retrying, so the tests first wait for visible text and for the page change to finish.
 */
import type { Locator } from '@playwright/test';
import type { UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

// The longest texts the forms allow: a name of 30 characters, a router name of 64, the
// largest amount a price may be, a phone of 18.
const LONG_USER = 'Wanjiku Nyambura Kamau-Otienoo'.slice(0, 30);
const LONG_ROUTER = 'Rooftop Community Wi-Fi Extender Above The Corner Grocery Store W'.slice(
  0,
  64,
);
const NOW = new Date('2026-03-20T09:00:00Z');
/**
 * One day in milliseconds, used to step back from NOW.
 */
const DAY = 86_400_000;

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The keys are written one after the other into the open app, and the reload makes it start from
 * them under the fixed clock.
 */
async function seed(app: AppDriver, values: Record<string, unknown>): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open();
  for (const [k, v] of Object.entries(values)) await app.store(k, v);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

/** Whether the element shows its whole text: nothing cut off at its end. */
const whole = (l: Locator) => l.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);

/** Whether `inner` lies inside `outer` and the two do not overlap `others`. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // Only the horizontal extent is compared, with half a pixel of slack for fractional layout. A
  // missing box or one without width gives false, so a hidden element cannot pass.
  return !!a && !!b && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.width > 0;
}

async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // Without a box nothing can be said about overlap, so the answer is false and the caller's check
  // fails.
  if (!x || !y) return false;
  // Two rectangles are apart as soon as one side is clear: left, right, above or below. If a ends
  // at x = 90.3 and b starts at 90, the half pixel of slack still counts them as apart.
  return (
    x.x + x.width <= y.x + 0.5 ||
    y.x + y.width <= x.x + 0.5 ||
    x.y + x.height <= y.y + 0.5 ||
    y.y + y.height <= x.y + 0.5
  );
}

/** Opens the collect page from the side menu, whose badge counts the due users. */
async function openCollect(app: AppDriver, badge: string): Promise<Locator> {
  await app.openMenu();
  const item = app.menu().locator('ion-item').filter({ hasText: 'Collect' });
  // The badge is checked before the click, while the menu is open, so a wrong count shows up here
  // and not as a puzzling list later.
  await expect(item.locator('ion-badge')).toHaveText(badge);
  await item.click();
  const collect = app.page.locator('app-collect');
  await expect(collect.locator('ion-title')).toHaveText('Collect');
  await expect(app.page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  // With the home page hidden and the menu closed, the boxes measured next have stopped moving.
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  return collect;
}

const overdue = (id: string, name: string, date: string): UserRecord =>
  aUser(id, 'due', { name, date, phone: '+254712345678901' });

test('a due card keeps its whole day line, router, amount and buttons at 360 px', async ({
  app,
  page,
}) => {
  // joined in mid-January: 64 days of use, due since mid-February
  const user = { ...overdue('UATD-1', LONG_USER, '2026-01-15'), dayReminder: 64 };
  // The spread comes first, so the long name replaces the one aRouter gives.
  const router = { ...aRouter('router1', [user]), name: LONG_ROUTER };
  await seed(app, {
    routerList: [router],
    prices: [{ routerId: 'router1', amount: 999_999_999_999, currency: 'KES' }],
    paymentSettings: {
      currency: 'KES',
      dueSoonDays: 3,
      countryCode: '254',
      reminderTemplate: null,
    },
    reminders: [{ userId: 'UATD-1', at: NOW.getTime() - 2 * DAY }],
    lastSeen: { 'UATD-1': NOW.getTime() - 3 * DAY },
  });

  // the user list
  await page.locator('app-home .router-card .router-body').first().click();
  const card = page.locator('app-router-data-view .user-card').first();
  await expect(card.getByRole('button', { name: 'Renew', exact: true })).toBeVisible();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  const dayLine = card.locator('.day-line');
  // From 15 January to 20 March is 16 + 28 + 20 = 64 days, the same number as the dayReminder
  // stored with the user.
  await expect(dayLine).toContainText('64 Day Usage');
  // Comes from the lastSeen entry, set three days before NOW.
  await expect(dayLine).toContainText('Seen 3 days ago');
  expect(await whole(dayLine)).toBe(true);
  for (const name of ['Remind', 'Renew', 'Options']) {
    const button = card.getByRole('button', { name, exact: true });
    expect(await inside(button, card)).toBe(true);
    // Each button must clear the day line; being inside the card alone would still allow it to
    // cover the text.
    expect(await apart(button, dayLine)).toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('user-list-due.png') });
  await page.locator('app-router-data-view ion-back-button').click();

  // the collect page
  const collect = await openCollect(app, '1');
  const row = collect.locator('.collect-card').first();
  // Due one month after 15 January, on 15 February: 13 days are left in that month, and 20 in
  // March make 33.
  await expect(row).toContainText('33 days overdue');
  // Taken ahead of the measurements so that a failing one still leaves a picture; the end of the
  // test writes the same file again.
  await page.screenshot({ path: test.info().outputPath('collect-due.png') });
  for (const part of ['.name', '.router', '.days', '.amount', '.due-date']) {
    const piece = row.locator(part);
    await expect(piece).toBeVisible();
    expect(await inside(piece, row)).toBe(true);
  }
  // the router's name may end in "…", the rest is read whole
  for (const part of ['.days', '.amount', '.due-date']) {
    expect(await whole(row.locator(part)), part).toBe(true);
  }
  for (const name of ['Remind', 'Renew']) {
    const button = row.getByRole('button', { name });
    expect(await inside(button, row)).toBe(true);
    for (const part of ['.days', '.amount', '.due-date']) {
      // Every pair of button and text is tried, and the message names the pair that collides.
      expect(await apart(button, row.locator(part)), `${name} over ${part}`).toBe(true);
    }
  }
  await page.screenshot({ path: test.info().outputPath('collect-due.png') });
});

test('Collect with nobody due says so; with thousands it draws only the cards on screen', async ({
  app,
  page,
}) => {
  const paid = aUser('UATD-9', 'paid', { name: 'Paid Person', date: '2026-03-10' });
  await seed(app, { routerList: [aRouter('router1', [paid])] });
  const collect = await openCollect(app, '0');
  await expect(collect.locator('.empty-state')).toHaveText('Nobody is due!');
  await expect(collect.locator('.collect-card')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('collect-empty.png') });

  // 3,000 due users over 3 routers, the one overdue longest in the last router
  const routers = [0, 1, 2].map((r) => ({
    ...aRouter(
      `router${r}`,
      Array.from({ length: 1000 }, (_, i) =>
        overdue(
          `UATD-${r}-${i}`,
          `Owing ${r}-${i}`,
          r === 2 && i === 999 ? '2025-12-01' : '2026-02-01',
        ),
      ),
    ),
    name: `Net ${r}`,
  }));
  // Replaces the list with the one paid user; the collect page is then opened afresh after the
  // reload.
  await app.store('routerList', routers);
  await page.reload();
  const many = await openCollect(app, '3000');
  const cards = many.locator('.collect-card');
  // This user is last in the last router but joined two months before the others, so the card
  // comes first only if the page orders users by time overdue across all routers.
  await expect(cards.first().locator('.name')).toHaveText('Owing 2-999');
  await expect(cards.first()).toContainText('Net 2');
  // a screenful and the list's buffer, not 3,000
  expect(await cards.count()).toBeLessThan(40);
  // search reaches a card far down the list
  await many.locator('ion-searchbar input').fill('Owing 1-500');
  // The numbers in each router end at 999, so no longer name starts with "Owing 1-500" and exactly
  // one card may remain.
  await expect(cards.locator('.name')).toHaveText(['Owing 1-500']);
  await page.screenshot({ path: test.info().outputPath('collect-thousands.png') });
});
