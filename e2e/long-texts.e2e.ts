import type { Locator, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test } from './fixtures';

// The longest texts the user form lets through, in the widest letters.
const LONG_NAME = 'W'.repeat(30);
const LONG_PHONE = '+'.padEnd(18, '8');
const LONG_MAC = 'AA:BB:CC:DD:EE:FF';
// Older or hand-edited stores can hold any device text.
const LONG_DEVICE = 'smart-television-in-the-living-room';

const longUser = aUser('UATD-1', 'paid', {
  name: LONG_NAME,
  phone: LONG_PHONE,
  mac: LONG_MAC,
  device: LONG_DEVICE,
});
const shortUser = aUser('UATD-2', 'free', { name: 'Bob', mac: '' });

test.use({ viewport: { width: 360, height: 740 } });

/** Fails when anything inside sticks out past the screen's right edge. */
async function expectWithinScreen(page: Page, box: Locator): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const right = await box.evaluate((el) => {
    let max = el.getBoundingClientRect().right;
    for (const child of Array.from(el.querySelectorAll('*'))) {
      const r = child.getBoundingClientRect();
      if (r.width > 0) max = Math.max(max, r.right);
    }
    return max;
  });
  expect(right).toBeLessThanOrEqual(width);
}

test('a user with the longest texts keeps the card on the screen', async ({ app, page }) => {
  await page.clock.install({ time: new Date('2026-01-12T09:00:00Z') });
  await app.open();
  await app.store('routerList', [aRouter('router1', [longUser, shortUser])]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  const cards = page.locator('app-router-data-view .user-card');
  await expect(cards).toHaveCount(2);
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);

  const long = cards.filter({ hasText: 'WWWW' });
  await expectWithinScreen(page, long);
  await expectWithinScreen(page, cards.filter({ hasText: 'Bob' }));
  await expect(long.getByRole('button', { name: 'Options' })).toBeInViewport({ ratio: 1 });
  for (const value of [LONG_PHONE, LONG_MAC, 'PAID', '2026-01-10']) {
    await expect(long.getByText(value, { exact: true })).toBeInViewport({ ratio: 1 });
  }
  // The list itself never scrolls sideways.
  const viewport = page.locator('app-router-data-view cdk-virtual-scroll-viewport');
  expect(await viewport.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  await page.screenshot({ path: '/tmp/issue-7b-long-list.png' });

  // The form, editing the same user, fits the screen as well.
  await long.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
  const form = page.locator('app-user-regster');
  await expect(form.locator('ion-input[formControlName="name"] input')).toHaveValue(LONG_NAME);
  await expectWithinScreen(page, form);
  // Once the modal has slid all the way in.
  await expect.poll(async () => (await form.boundingBox())?.y).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/issue-7b-long-form.png' });
});
