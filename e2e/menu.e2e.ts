/*
 * Drives the side menu from end to end: its entries, the trash badge, the links it opens, and how
 * the back button unwinds the menu and the pages beneath it. Tests that need users go through
 * seed, which fills the store and reloads; the others open the app as it comes. The badge is
 * compared with the number of stored trash records while users are deleted and searched for. Many
 * steps wait for the show-menu class to go or for a page to leave the DOM, because the next click
 * needs the screen to be free.
 */
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

const NOW = new Date('2026-01-12T09:00:00Z');

/**
 * The order matters: the clock is set before the first load, the store is written once the app is
 * open, and the reload makes the app start from the new data. Without the trash argument the
 * TrashData key is not written at all, which differs from storing an empty list.
 */
async function seed(app: AppDriver, routers: RouterRecord[], trash?: UserRecord[]) {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  if (trash) await app.store('TrashData', trash);
  await app.page.reload();
  // The title is the sign that the home page is up again, so callers can click straight away.
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

/**
 * Returns a locator, not a number: it is resolved anew at each assertion, so the same call can
 * wait for the badge to change.
 */
const badge = (app: AppDriver) =>
  app.menu().locator('ion-item').filter({ hasText: 'Trash Inbox' }).locator('ion-badge');

test('the menu lists its sections and entries, with the trash count always shown', async ({
  app,
}) => {
  await app.open();
  await app.openMenu();
  const menu = app.menu();
  await expect(menu).toHaveAttribute('type', 'push');
  await expect(menu.locator('ion-header')).toContainText('Quorbel');
  await expect(menu.locator('ion-header')).toContainText('Manage Multiple Wi-Fi Router at One.');
  // Given an array, toHaveText checks the number and the order of the matches too, so an added,
  // dropped or moved heading fails here. The entries below are held to the same rule.
  await expect(menu.locator('ion-list-header')).toHaveText([
    'OUR Free Apps',
    'Getting paid',
    'Settings',
    'Community',
  ]);
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    'Quorbel Notes',
    'Quorbel Scanner',
    'Collect',
    'Report',
    'Backup/Restore',
    'Trash Inbox',
    'Rating',
    'Feedback',
    'More Apps',
  ]);
  // a fresh install has no trash list: the badge shows 0, in the alarm colour
  await expect(badge(app)).toHaveText('0');
  await expect(badge(app)).toHaveClass(/ion-color-danger/);
});

test('deleting a user makes the badge one higher at the next opening', async ({ app, page }) => {
  const old = aUser('UATD-0', 'free', { name: 'Old One' });
  // One user in the router means one card, so the "Options" button below is unambiguous; one
  // record in the trash makes the badge start at 1.
  await seed(app, [aRouter('router1', [aUser('UATD-1', 'paid', { name: 'Anna' })])], [old]);
  await app.openMenu();
  await expect(badge(app)).toHaveText('1');
  await app.back();
  // The closing menu still covers part of the home page; the router card is clicked only once it
  // has gone.
  await expect(app.menu()).not.toHaveClass(/show-menu/);

  await page.locator('app-home .router-card .router-body').click();
  const view = page.locator('app-router-data-view');
  await view.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).click();
  await page.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
  // An empty list shows that the delete went through before the page is left.
  await expect(view.locator('.user-card')).toHaveCount(0);
  await view.locator('ion-back-button').click();
  await expect(view).toHaveCount(0);

  await app.openMenu();
  await expect(badge(app)).toHaveText('2');

  // the badge counts what is stored, not what a search on the trash page shows
  await app.menu().getByText('Trash Inbox').click();
  const trash = page.locator('app-trash');
  await trash.getByRole('button', { name: 'Search' }).click();
  // "Old" matches "Old One" but not "Anna", so one card is left on the page while two records stay
  // stored and the badge must still read 2.
  await trash.locator('ion-searchbar input').fill('Old');
  await expect(trash.locator('.trash-card')).toHaveCount(1);
  await app.swipeMenuOpen();
  await expect(badge(app)).toHaveText('2');
});

test('the back button closes the menu, then the page; a second trash page stacks', async ({
  app,
  page,
}) => {
  await app.open();
  await app.openMenu();
  await app.menu().getByText('Trash Inbox').click();
  await expect(page.locator('app-trash')).toHaveCount(1);
  // A click on an entry also closes the menu, and this waits for that before the swipe opens it
  // again.
  await expect(app.menu()).not.toHaveClass(/show-menu/);

  // the menu opens over the trash page by a swipe; "Trash Inbox" pushes a second one
  await app.swipeMenuOpen();
  await app.menu().getByText('Trash Inbox').click();
  await expect(page.locator('app-trash')).toHaveCount(2);
  await expect(app.menu()).not.toHaveClass(/show-menu/);

  await app.swipeMenuOpen();
  // This first back is spent on the menu, so both trash pages remain. The two that follow take off
  // one page each: 2, 1, 0.
  await app.back();
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  await expect(page.locator('app-trash')).toHaveCount(2);

  await app.back();
  await expect(page.locator('app-trash')).toHaveCount(1);
  await app.back();
  await expect(page.locator('app-trash')).toHaveCount(0);
  await expect(page.locator('app-home')).not.toHaveClass(/ion-page-hidden/);
});

test('"Backup/Restore" opens the settings page and the back button returns', async ({
  app,
  page,
}) => {
  await app.open();
  await app.openMenu();
  await app.menu().getByText('Backup/Restore').click();
  await expect(page.locator('app-setting')).toHaveCount(1);
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  await app.back();
  await expect(page.locator('app-setting')).toHaveCount(0);
  // and the arrow in its title bar
  await app.openMenu();
  // The page is opened a second time because the hardware-style back above has already removed it.
  await app.menu().getByText('Backup/Restore').click();
  await page.locator('app-setting ion-back-button').click();
  await expect(page.locator('app-setting')).toHaveCount(0);
  await expect(page.locator('app-home')).not.toHaveClass(/ion-page-hidden/);
});

test('the store, mail and publisher links reach the system and the menu stays open', async ({
  app,
}) => {
  await app.open();
  await app.openMenu();
  // The order of this list counts: the links below are compared as an ordered array, so entry and
  // link have to stay in step.
  for (const entry of ['Rating', 'Feedback', 'More Apps', 'Quorbel Scanner']) {
    await app.menu().getByText(entry).click();
  }
  // Device events can show up a moment after the click, hence the poll. Other kinds are filtered
  // out, but one link too many would still fail.
  await expect
    .poll(async () => (await app.deviceEvents()).filter((e) => e.kind === 'link'))
    .toEqual([
      { kind: 'link', url: 'market://details?id=com.quorbel.app' },
      {
        kind: 'link',
        url: 'mailto:support@quorbel.app?subject=Quorbel%20-%20Feedback&body=Please%20write%20your%20feedback.',
      },
      { kind: 'link', url: 'market://search?q=pub%3AQuorbel%20Apps' },
      { kind: 'link', url: 'market://details?id=com.quorbel.scanner' },
    ]);
  // Leaving for another app must not close the menu; the loop relies on this too, since it opens
  // the menu just once.
  await expect(app.menu()).toHaveClass(/show-menu/);
});

test.describe('on a wide screen', () => {
  // Applies to this describe block only; the tests above keep the default window.
  test.use({ viewport: { width: 1200, height: 800 } });

  test('the menu stands beside the pages and its badge follows the trash', async ({
    app,
    page,
  }) => {
    // Nothing is passed for the trash, so the badge goes from 0 to 1 here rather than from 1 to 2.
    await seed(app, [aRouter('router1', [aUser('UATD-1', 'paid', { name: 'Anna' })])]);
    await expect(app.menu()).toBeVisible();
    await expect(badge(app)).toHaveText('0');
    // Its entries show their icons; the home page has no menu button beside it.
    await expect(app.menu().locator('ion-item ion-icon[name="trash"]')).toHaveClass(/hydrated/);
    // The hydrated class only tells that the icon component has started; the svg inside it shows
    // that the drawing has loaded.
    await expect(
      app.menu().locator('ion-item ion-icon[name="trash"]').locator('.icon-inner svg'),
    ).toBeAttached();
    await expect(page.locator('app-home ion-menu-button')).toBeHidden();
    await page.locator('app-home .router-card .router-body').click();
    const view = page.locator('app-router-data-view');
    await view.getByRole('button', { name: 'Options' }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Delete' }).click();
    await page.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
    await expect(view.locator('.user-card')).toHaveCount(0);
    await view.locator('ion-back-button').click();
    // The menu is not reopened before this check, so the badge has to follow the store while it
    // stays on screen.
    await expect(badge(app)).toHaveText('1');
    await app.menu().getByText('Trash Inbox').click();
    await expect(page.locator('app-trash .trash-card')).toHaveCount(1);
  });
});
