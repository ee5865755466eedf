/*
 * Checks in a window 360 pixels wide that very long names, phones, MAC addresses and router titles
 * keep the app's cards, form, dialog and page title within the screen. The tests write router
 * records into the app's store, reload so the pages start from them, then click through the
 * screens. Two measures do the judging: expectWithinScreen compares right edges with the page
 * width, while toBeInViewport with ratio 1 demands that an element is visible in full. The long
 * user built near the top serves the first two tests, so changing it affects both.
 */
import type { Locator, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { CARD_HEIGHT_PX } from '../src/pages/router-data-view/user-cards';
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';

// The longest texts the user form lets through, in the widest letters.
const LONG_NAME = 'W'.repeat(30);
/**
 * padEnd counts the plus sign, so this is one "+" and seventeen eights, 18 characters in all.
 */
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
  // clientWidth leaves out a vertical scrollbar, so content lying under such a bar counts as
  // outside.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const right = await box.evaluate((el) => {
    let max = el.getBoundingClientRect().right;
    // A child can overflow without widening its parent's rectangle, which is why the descendants
    // are measured one by one. The search starts from the box's own edge, so a box without
    // children still gives a result.
    for (const child of Array.from(el.querySelectorAll('*'))) {
      const r = child.getBoundingClientRect();
      if (r.width > 0) max = Math.max(max, r.right);
    }
    return max;
  });
  // An edge exactly on the limit passes: 360 against a width of 360 is fine. The left side is not
  // compared.
  expect(right).toBeLessThanOrEqual(width);
}

test('a user with the longest texts keeps the card on the screen', async ({ app, page }) => {
  // The clock goes in before the app opens, so the page reads this time from its first script on.
  await page.clock.install({ time: new Date('2026-01-12T09:00:00Z') });
  await app.open();
  await app.store('routerList', [aRouter('router1', [longUser, shortUser])]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  const cards = page.locator('app-router-data-view .user-card');
  await expect(cards).toHaveCount(2);
  // Ionic hides the page below once the transition is over, so waiting for this class keeps the
  // measurements from catching a card that is still sliding.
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
  // The difference is 0 when the content is no wider than the viewport; one pixel of overflow
  // would already make it 1.
  expect(await viewport.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  await page.screenshot({ path: '/tmp/issue-7b-long-list.png' });
  await expectAccessible(page, 'a user list of the longest texts');

  // The form, editing the same user, fits the screen as well.
  await long.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
  const form = page.locator('app-user-regster');
  // Waiting for the stored name shows that the form has been filled, so the width is measured with
  // the long texts in place.
  await expect(form.locator('ion-input[formControlName="name"] input')).toHaveValue(LONG_NAME);
  await expectWithinScreen(page, form);
  // Once the modal has slid all the way in.
  await expect.poll(async () => (await form.boundingBox())?.y).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/issue-7b-long-form.png' });

  // Past the limits, every message shows whole within the screen.
  await form.locator('ion-input[formControlName="name"] input').fill(`${LONG_NAME}W`);
  // Seven pairs instead of six, and "z" is no hex digit, so the value is wrong in both length and
  // content.
  await form.locator('ion-input[formControlName="mac"] input').fill('zz:zz:zz:zz:zz:zz:zz');
  await form.locator('ion-input[formControlName="phone"] input').fill(`${LONG_PHONE}x`);
  // Clicking the name field takes the focus out of the phone field, so all three edited fields
  // have been left once.
  await form.locator('ion-input[formControlName="name"] input').click();
  // The count is awaited first, so the width check that follows covers the messages too.
  await expect(form.locator('.validation-message')).toHaveCount(5);
  await expectWithinScreen(page, form);
  await page.screenshot({ path: '/tmp/issue-7b-long-form-messages.png', fullPage: true });
});

test('long router names: the title, the copy dialog and an empty list fit', async ({
  app,
  page,
}) => {
  // The number word keeps the two names apart. "First" gives 67 characters: 6 with its space,
  // twice 31 for the phrase, less the last space that trim removes.
  const longName = (n: string) => `${n} ${'Apartment Block Rooftop Router '.repeat(2)}`.trim();
  await app.open();
  await app.store('routerList', [
    { ...aRouter('router1', [longUser]), name: longName('First') },
    { ...aRouter('router2', []), name: longName('Second') },
  ]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  const title = page.locator('app-router-data-view ion-title');
  await expectWithinScreen(page, title);
  await expect(page.getByRole('button', { name: 'Sort users' })).toBeInViewport({ ratio: 1 });

  const card = page.locator('app-router-data-view .user-card').first();
  await card.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Copy' }).click();
  const dialog = page.locator('ion-alert .alert-wrapper');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('button').filter({ hasText: 'OK' })).toBeInViewport({ ratio: 1 });
  await expectWithinScreen(page, dialog);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/issue-7b-long-copy.png' });
  // Cancelling keeps the second router without users, which the empty list at the end of this test
  // depends on.
  await dialog.locator('button').filter({ hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The second router has nobody yet: its empty list under the long title.
  await app.back();
  // The first list has to leave the DOM, or the locators below could match the old page as well as
  // the new one.
  await expect(page.locator('app-router-data-view')).toHaveCount(0);
  await page.locator('app-home .router-card .router-body').nth(1).click();
  await expect(page.locator('app-router-data-view .empty-state')).toBeVisible();
  await expectWithinScreen(page, page.locator('app-router-data-view'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/issue-7b-long-empty.png' });
});

test('hundreds of users with long texts scroll down, never sideways', async ({ app, page }) => {
  // The remainders mix the cards: k = 201 is "paid" (201 % 3 is 0), has the long MAC because it is
  // odd, and is named "201 " plus 26 W's, cut to 30.
  const many = Array.from({ length: 400 }, (_, k) =>
    aUser(`UATD-${k}`, ['paid', 'due', 'free'][k % 3], {
      name: `${k} ${LONG_NAME}`.slice(0, 30),
      phone: LONG_PHONE,
      mac: k % 2 ? LONG_MAC : '',
    }),
  );
  await app.open();
  await app.store('routerList', [aRouter('router1', many)]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  const viewport = page.locator('app-router-data-view cdk-virtual-scroll-viewport');
  // The virtual list draws only the cards near the scroll position, so the target has to be
  // scrolled to before it exists. The height is passed as an argument because the callback runs in
  // the browser and cannot see this file's imports. Offset and user id belong together: 200 card
  // heights down brings UATD-201 into view.
  await viewport.evaluate((el, h) => el.scrollTo(0, h * 200), CARD_HEIGHT_PX);
  const card = page.locator('app-router-data-view .user-card[data-user-id="UATD-201"]');
  await expect(card).toBeVisible();
  await expectWithinScreen(page, card);
  expect(await viewport.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  await page.screenshot({ path: '/tmp/issue-7b-many.png' });
});
