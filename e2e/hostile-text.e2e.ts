import type { Locator, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { fullDetailsName } from '../src/domain/wifi';
import { expect, test, type AppDriver } from './fixtures';
import { expectAccessible } from './axe';

/** Texts that would run, lay out or read differently if any screen took them for markup. */
const PAYLOADS: readonly (readonly [string, string])[] = [
  ['html', '<b>bold</b><i>x</i></div>'],
  ['script', '<script>window.__pwned=1</script>'],
  ['img onerror', '<img src=x onerror="window.__pwned=1">'],
  ['template', '{{ 1+1 }} {{constructor.constructor("window.__pwned=1")()}}'],
  ['rtl marks', '\u202eevil\u202c \u200fright\u200f'],
  ['zero width', 'a\u200bb\u200cc\u200dd\ufeffe'],
  ['nul', 'nul\u0000here'],
  ['100,000 characters', 'W'.repeat(100_000)],
];

const CONTROLS =
  'ion-button, button, ion-back-button, ion-menu-button, ion-fab-button, ion-toggle, input, ion-searchbar';

/** Visible controls of the top page or overlay that stick out of the screen sideways. */
async function controlsOffScreen(page: Page, scope: Locator): Promise<string[]> {
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return scope.evaluate(
    (root, [selector, w]) =>
      Array.from(root.querySelectorAll(selector as string))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && (r.left < -0.5 || r.right > (w as number) + 0.5);
        })
        .map(
          (el) => `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20)}`,
        ),
    [CONTROLS, width] as const,
  );
}

/** The texts of the elements, whole, as the DOM holds them. */
function texts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

async function expectLiteral(scope: Locator, wanted: readonly string[]): Promise<void> {
  const shown = await texts(scope);
  for (const text of wanted) {
    expect(
      shown.some((s) => s.includes(text)),
      `shown literally: ${text.slice(0, 40)}`,
    ).toBe(true);
  }
}

async function expectHarmless(app: AppDriver, scope: Locator, where: string): Promise<void> {
  expect(await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(
    await controlsOffScreen(app.page, scope),
    `controls off a 360 px screen on ${where}`,
  ).toEqual([]);
}

test.use({ viewport: { width: 360, height: 740 } });

const users = PAYLOADS.map(([, text], i) =>
  aUser(`UATD-${i + 1}`, i % 2 ? 'paid' : 'due', {
    name: text,
    phone: text,
    mac: text,
    device: text,
  }),
);
const routers = [
  aRouter('router1', users),
  ...PAYLOADS.map(([, text], i) => ({
    ...aRouter(`router${i + 2}`, []),
    name: text,
    domain: text,
  })),
];

test('hostile texts show literally on the home page, its dialogs and the user list', async ({
  app,
}) => {
  const { page } = app;
  // The card list draws only the rows on screen: a tall screen of phone width holds them all.
  await page.setViewportSize({ width: 360, height: 2800 });
  await app.open();
  await app.store('routerList', routers);
  await page.reload();
  const home = page.locator('app-home');
  const cards = home.locator('.router-card:not(.connected-card)');
  await expect(cards).toHaveCount(routers.length);
  const texts_ = PAYLOADS.map(([, t]) => t);
  await expectLiteral(cards.locator('.router-name'), texts_);
  await expectLiteral(cards.locator('.line span'), texts_);
  await expectHarmless(app, home, 'the home page');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/issue-12b-hostile-home.png' });
  await expectAccessible(page, 'router cards of hostile texts');

  // The edit dialog of each router holds its texts as they are.
  let dialogs = 0;
  for (let i = 0; i < PAYLOADS.length; i++) {
    const [, text] = PAYLOADS[i]!;
    await cards
      .nth(i + 1)
      .getByRole('button', { name: 'Options' })
      .click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
    const alert = app.alert();
    await expect(alert.getByPlaceholder('Edit router name...')).toHaveValue(text);
    await expect(alert.getByPlaceholder('http://192.168.0.1')).toHaveValue(text);
    await expectHarmless(app, alert, `the edit dialog (${PAYLOADS[i]![0]})`);
    if (i === PAYLOADS.length - 1)
      await page.screenshot({ path: '/tmp/issue-12b-hostile-edit.png' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    dialogs++;
  }

  // Opening a hostile address warns and opens nothing.
  await cards.nth(2).getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
  await expect(app.toast('Address Not Valid!')).toBeVisible();
  await expectHarmless(app, page.locator('ion-toast'), 'the address toast');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  await cards.first().locator('.router-body').click();
  const list = page.locator('app-router-data-view');
  await expect(list.locator('.user-card').first()).toBeVisible();
  await expect(home).toHaveClass(/ion-page-hidden/);
  await expectHarmless(app, list, 'the user list');
  const shownIds = await list
    .locator('.user-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
  const shown = users.filter((u) => shownIds.includes(u.id)).map((u) => u.name);
  expect(shown.length).toBeGreaterThan(0);
  await expectLiteral(list.locator('.user-card'), shown);
  await page.screenshot({ path: '/tmp/issue-12b-hostile-users.png' });
  await expectAccessible(page, 'user cards of hostile texts');

  // The user form shows the seeded texts in its fields, never as markup.
  const first = list.locator('.user-card').first();
  const firstUser = users.find((u) => u.id === shownIds[0])!;
  await first.getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
  const form = page.locator('app-user-regster');
  await expect(form.locator('ion-input[formControlName="name"] input')).toHaveValue(firstUser.name);
  await expectHarmless(app, form, 'the user form');
  await expect.poll(async () => (await form.boundingBox())?.y).toBe(0);
  await page.screenshot({ path: '/tmp/issue-12b-hostile-form.png' });
  console.log(
    `hostile text: ${PAYLOADS.length} payloads in ${routers.length} routers and ${users.length} users; ` +
      `${dialogs} edit dialogs, ${shown.length} user cards, 1 form checked`,
  );
});

test('a hostile network name from the radio shows literally and is saved as it is', async ({
  app,
}) => {
  const { page } = app;
  let checked = 0;
  for (const [what, given] of PAYLOADS) {
    // The radio quotes names, and the quotes go wherever they stand.
    const text = fullDetailsName(given);
    await app.open();
    await page.evaluate((ssid) => {
      const d = window.quorbelDevice;
      if (!d) throw new Error('no simulated device');
      d.wifi.network = { ...d.wifi.network, ssid: `"${ssid}"` };
      d.wifi.basic = { ...d.wifi.basic, ssid: `"${ssid}"` };
    }, given);
    await app.pullToRefresh();
    const card = page.locator('.connected-card');
    await expect.poll(() => texts(card.locator('.router-name')), what).toEqual([`\u00a0${text}`]);
    await card.getByRole('button', { name: 'Save this Wi-Fi' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect(page.locator('.saved .router-card')).toHaveCount(1);
    expect(await texts(page.locator('.saved .router-name'))).toEqual([`\u00a0${text}`]);
    expect(await app.stored('routerList')).toEqual([expect.objectContaining({ name: text })]);
    await expectHarmless(app, page.locator('app-home'), `the Wi-Fi panel (${what})`);
    if (text.length > 1000) await page.screenshot({ path: '/tmp/issue-12b-hostile-ssid.png' });
    await app.store('routerList', []);
    checked++;
  }
  console.log(`hostile network names: ${checked} shown and saved literally`);
});

test('hostile texts show literally in the trash and its move dialog', async ({ app }) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  await app.store('TrashData', users);
  await app.store('routerList', routers.slice(1, 3));
  await page.reload();
  await app.openMenu();
  await app.menu().getByText('Trash Inbox').click();
  const trash = page.locator('app-trash').last();
  await expect(trash.locator('ion-title')).toHaveText('Trash Inbox');
  await expect(trash.locator('.trash-card').first()).toBeVisible();
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  const shownIds = await trash
    .locator('.trash-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
  const shown = users.filter((u) => shownIds.includes(u.id)).map((u) => u.name);
  expect(shown.length).toBeGreaterThan(0);
  await expectLiteral(trash.locator('.trash-card'), shown);
  await expectHarmless(app, trash, 'the trash');
  await page.screenshot({ path: '/tmp/issue-12b-hostile-trash.png' });

  // The move dialog lists the routers by their hostile names.
  await trash
    .locator('.trash-card')
    .first()
    .getByRole('button', { name: 'Move to a router' })
    .click();
  const alert = app.alert();
  await expect(alert).toContainText('Move To:');
  await expectLiteral(alert.locator('.alert-radio-label'), [PAYLOADS[0]![1], PAYLOADS[1]![1]]);
  await expectHarmless(app, alert, 'the move dialog');
  await page.screenshot({ path: '/tmp/issue-12b-hostile-move.png' });
  console.log(
    `hostile text in the trash: ${shown.length} cards, 2 router names in the move dialog`,
  );
});
