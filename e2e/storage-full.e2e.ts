import type { Locator, Page } from '@playwright/test';
import type { RouterRecord as Router, UserRecord as User } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

interface Stored {
  name?: string;
}

const WARNING = 'Not Saved! Please try again.';
const SUCCESSES = ['Added Successful.', 'Update Successful.', 'Edit Successful.'];

const cards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const userCards = (page: Page) => page.locator('app-router-data-view .user-card');

/** Sets the origin's quota (Chromium only): 1 byte, or what it uses now plus `room` bytes. */
async function setQuota(
  app: AppDriver,
  baseURL: string,
  size: { room: number } | 1,
): Promise<void> {
  const used =
    size === 1
      ? 0
      : await app.page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL).origin,
    quotaSize: size === 1 ? 1 : used + size.room,
  });
}

/** Fills the add dialog and presses OK: it closes once the router is stored. */
async function addRouter(
  app: AppDriver,
  name: string,
  domain: string,
  stored = true,
): Promise<void> {
  await app.page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
  if (stored) await expect(alert).toHaveCount(0);
}

/** A dialog whose save was refused stays open with what was typed, until cancelled. */
async function stillTyped(app: AppDriver, values: Record<string, string>): Promise<void> {
  const alert = app.alert();
  for (const [placeholder, value] of Object.entries(values)) {
    await expect(alert.getByPlaceholder(placeholder)).toHaveValue(value);
  }
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
}

const dismissToasts = (page: Page) =>
  page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())),
  );

/** The change was refused: the warning shows and no success toast does. */
async function refused(app: AppDriver): Promise<void> {
  await expect(app.toast(WARNING)).toBeVisible();
  for (const text of SUCCESSES) await expect(app.toast(text)).toHaveCount(0);
  await dismissToasts(app.page);
}

/** The backup file's text once it holds exactly what the store holds. */
async function backupOfStore(app: AppDriver): Promise<string> {
  const doc = async () =>
    JSON.stringify(
      {
        routerData: (await app.stored('routerList')) ?? [],
        trashData: (await app.stored('TrashData')) ?? [],
      },
      null,
      2,
    );
  await expect.poll(async () => (await app.backupFile()) === (await doc())).toBe(true);
  return doc();
}

/** A 200 px picture of noise: PNG cannot shrink it, so it stays well over 100 kB. */
async function noisePicture(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 200;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    const image = ctx.createImageData(200, 200);
    for (let i = 0; i < image.data.length; i++) {
      image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    }
    ctx.putImageData(image, 0, 0);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.split(',')[1], 'base64');
}

const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name }).last();

async function routerOptions(page: Page, router: string, entry: string): Promise<void> {
  await cards(page).filter({ hasText: router }).getByRole('button', { name: 'Options' }).click();
  await sheetButton(page, entry).click();
}

async function openRouter(page: Page, name: string): Promise<void> {
  await cards(page).filter({ hasText: name }).locator('.router-body').click();
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name);
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/** Fills the form with a user with a big photo, from the router's user list, and taps Save. */
async function addUserWithPhoto(app: AppDriver, name: string): Promise<Locator> {
  const { page } = app;
  const picture = await noisePicture(page);
  await page.getByRole('button', { name: 'Add user' }).click();
  const form = page.locator('app-user-regster');
  const nameInput = form.locator('ion-input[formcontrolname="name"] input');
  // Retried: while the modal still slides in it may take the focus back.
  await expect(async () => {
    await nameInput.fill(name);
    await expect(nameInput).toHaveValue(name, { timeout: 1000 });
  }).toPass();
  await form.locator('ion-input[formcontrolname="phone"] input').fill('01710000000');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('button.picture-area').click();
  await sheetButton(page, 'Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture });
  await expect(form.locator('img.picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
  const src = (await form.locator('img.picture').getAttribute('src')) ?? '';
  expect(src.length).toBeGreaterThan(150_000);
  await form.locator('ion-fab-button.save-button').click();
  return form;
}

// The clock stands two days after the seeded join dates, so nobody falls due at a start.
const NOW = new Date('2026-01-12T09:00:00Z');
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

test('with the storage full, changes to a stored directory say "Not Saved!" and it stays whole', async ({
  app,
  baseURL,
  guard,
}) => {
  test.setTimeout(60_000);
  const { page } = app;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // Chromium's IndexedDB trusts the room its last quota check found, for up to 30 s: had the
  // directory been seeded under the real quota, any change would fit in that room. So the
  // room is small from the start, the directory goes in, and the first refused change is
  // bigger than what is left of it (a user with a big photo); from then on Chromium asks its
  // quota manager before every write, and every change, however small, is refused.
  await setQuota(app, baseURL!, { room: 100_000 });
  const home = aRouter('router1', [
    aUser('UATD-1', 'paid', { name: 'Alice Paid', picture: PHOTO }),
    aUser('UATD-2', 'free', { name: 'Bob Free' }),
    aUser('UATD-3', 'due', { name: 'Dana Due' }),
  ]);
  await app.store('routerList', [
    { ...home, name: 'Home Net' },
    { ...aRouter('router2', []), name: 'Office', domain: '10.0.0.1' },
  ]);
  await app.store('TrashData', [aUser('UATD-0', 'free', { name: 'Old One' })]);
  await page.reload();
  await expect(cards(page)).toHaveCount(2);
  // While there is room a change lands and is backed up.
  await addRouter(app, 'Shop', '10.0.9.1');
  await expect(app.toast('Added Successful.')).toBeVisible();
  await dismissToasts(page);
  const backup = await backupOfStore(app);
  const before = {
    routers: await app.stored<Router[]>('routerList'),
    trash: await app.stored<User[]>('TrashData'),
  };

  await setQuota(app, baseURL!, 1);
  let count = 0;
  await openRouter(page, 'Home Net');
  const form = await addUserWithPhoto(app, 'Eve With Photo');
  await refused(app);
  count++;
  // the form stays open with what was typed, the photo too, until it is closed
  await expect(form.locator('ion-input[formcontrolname="name"] input')).toHaveValue(
    'Eve With Photo',
  );
  await expect(form.locator('img.picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);
  await page
    .locator('app-router-data-view .user-card')
    .filter({ hasText: 'Bob Free' })
    .getByRole('button', { name: 'Options' })
    .click();
  await sheetButton(page, 'Delete').click();
  await app.alert().getByRole('button', { name: 'Yes' }).click();
  await refused(app);
  count++;
  // the list still shows every user, and no one who was not saved
  await expect(userCards(page)).toHaveText([/Alice Paid/, /Bob Free/, /Dana Due/]);
  await expect(async () => {
    await app.back();
    await expect(page.locator('app-router-data-view')).toHaveCount(0, { timeout: 500 });
  }).toPass();

  const homeChanges: [string, () => Promise<void>][] = [
    ['Router not saved', () => addRouter(app, 'Cabin', '10.0.7.1', false)],
    [
      'Router not edited',
      async () => {
        await routerOptions(page, 'Office', 'Edit');
        await app.alert().getByPlaceholder('Edit router name...').fill('Office 2');
        await app.alert().getByRole('button', { name: 'OK' }).click();
      },
    ],
    [
      'Router not deleted',
      async () => {
        await routerOptions(page, 'Office', 'Delete');
        await app.alert().getByRole('button', { name: 'Yes' }).click();
      },
    ],
  ];
  for (const [what, change] of homeChanges) {
    await change();
    if (what === 'Router not saved') {
      await expect(app.toast(WARNING)).toBeVisible();
      await page.screenshot({ path: '/tmp/p12-soak-not-saved.png' });
    }
    await refused(app);
    count++;
    if (what === 'Router not saved') {
      await stillTyped(app, { 'wifi name here...': 'Cabin', 'http://192.168.0.1': '10.0.7.1' });
    }
    if (what === 'Router not edited') {
      await stillTyped(app, { 'Edit router name...': 'Office 2' });
    }
  }

  // each refusal came from the browser's quota, not from anything else going wrong
  expect(guard.lines.filter((l) => l.includes('QuotaExceededError'))).toEqual(
    ['User not added', 'User not removed', ...homeChanges.map(([what]) => what)].map(
      (what) => `error: ${what}: QuotaExceededError`,
    ),
  );
  // Nothing moved: the store, the backup file and the home page hold the old directory.
  const names = ['Shop', 'Home Net', 'Office'];
  expect(await app.stored('routerList')).toEqual(before.routers);
  expect(await app.stored('TrashData')).toEqual(before.trash);
  expect(await app.backupFile()).toBe(backup);
  await expect(cards(page)).toHaveText(names.map((n) => new RegExp(n)));
  await page.reload();
  await expect(cards(page)).toHaveText(names.map((n) => new RegExp(n)));
  await expect(app.toast(WARNING)).toHaveCount(0);
  await openRouter(page, 'Home Net');
  await expect(userCards(page)).toHaveText([/Alice Paid/, /Bob Free/, /Dana Due/]);
  await expect(userCards(page).first().locator('img.user-picture')).toHaveAttribute('src', PHOTO);
  await page.screenshot({ path: '/tmp/p12-soak-storage-full.png' });
  console.log(
    `storage full on a stored directory: ${count} changes refused with the warning, none reported saved; store and backup unchanged`,
  );
});

// A first write into an empty store is refused too.
test('with the storage full the first router of an empty store says "Not Saved!"', async ({
  app,
  baseURL,
}) => {
  const { page } = app;
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  await setQuota(app, baseURL!, 1);
  let count = 0;
  for (const [i, name] of ['Full 1', 'Full 2'].entries()) {
    await addRouter(app, name, `10.0.${i}.1`, false);
    await refused(app);
    await stillTyped(app, { 'wifi name here...': name });
    count++;
  }
  expect(await app.stored('routerList')).toBeUndefined();
  await expect(cards(page)).toHaveCount(0);
  await page.reload();
  await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  await expect(cards(page)).toHaveCount(0);
  console.log(`storage full on an empty store: ${count} changes refused with the warning`);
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
  // While there is room a change lands and is backed up.
  await addRouter(app, 'Before', '10.0.9.1');
  await expect(app.toast('Added Successful.')).toBeVisible();
  await dismissToasts(page);
  const backup = await backupOfStore(app);
  await setQuota(app, baseURL!, { room: 40_000 });
  // Every toast the page puts up, counted as it comes: one still on its way in, or on its way
  // out, when the screen is looked at must count once.
  await page.evaluate(() => {
    const seen = new Set<Element>();
    const win = window as unknown as { toastsShown: string[] };
    win.toastsShown = [];
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('ion-toast')) {
        if (seen.has(t)) continue;
        seen.add(t);
        win.toastsShown.push(String((t as HTMLIonToastElement).message ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const warningsShown = () =>
    page.evaluate(
      () =>
        (window as unknown as { toastsShown: string[] }).toastsShown.filter(
          (m) => m === 'Auto Backup Failed!',
        ).length,
    );

  for (const [i, name] of ['Small 1', 'Small 2', 'Small 3'].entries()) {
    await addRouter(app, name, `10.0.${i}.1`);
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect
      .poll(
        () =>
          guard.lines.filter(
            (l) => l.includes('Silent Backup Failed') && l.includes('QuotaExceededError'),
          ).length,
      )
      .toBe(i + 1);
    await dismissToasts(page);
  }
  // the first failure's warning may still be on its way in
  await expect.poll(warningsShown).toBeGreaterThan(0);
  const warnings = await warningsShown();
  expect(warnings).toBe(1);
  expect(((await app.stored<Stored[]>('routerList')) ?? []).map((r) => r.name).slice(0, 4)).toEqual(
    ['Small 3', 'Small 2', 'Small 1', 'Before'],
  );
  // the backups that did not fit left the last whole one as it was
  expect(await app.backupFile()).toBe(backup);
  await page.reload();
  await expect(cards(page)).toHaveCount(5);
  await page.screenshot({ path: '/tmp/p12-soak-backup-full.png' });
  console.log(`storage full for the backup: 3 changes saved, ${warnings} warning`);
});

test('with the storage full, a renew, a reminder, a payment deletion and a price say so and change nothing', async ({
  app,
  baseURL,
  guard,
}) => {
  test.setTimeout(60_000);
  const { page } = app;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // As above: a small room from the start, and a big photo for the first refusal.
  await setQuota(app, baseURL!, { room: 100_000 });
  const alice = aUser('UATD-1', 'paid', { name: 'Alice Paid', date: '2026-01-10' });
  const dana = aUser('UATD-3', 'due', { name: 'Dana Due', date: '2025-12-01', phone: '0712345' });
  await app.store('routerList', [{ ...aRouter('router1', [alice, dana]), name: 'Home Net' }]);
  await app.store('payments', [
    {
      id: 'payment1',
      userId: 'UATD-1',
      routerId: 'router1',
      amount: 1500,
      currency: 'USD',
      months: 1,
      method: 'cash',
      received: '2026-01-10',
      periodStart: Date.UTC(2026, 1, 10),
      periodEnd: Date.UTC(2026, 2, 10),
      note: '',
    },
  ]);
  await page.reload();
  await expect(cards(page)).toHaveCount(1);
  // While there is room a change lands, and the backup carries the history.
  await addRouter(app, 'Shop', '10.0.9.1');
  await dismissToasts(page);
  await expect.poll(async () => (await app.backupFile())?.includes('"payments"')).toBe(true);
  const keys = ['routerList', 'payments', 'prices', 'reminders'];
  const before = await Promise.all(keys.map((k) => app.stored(k)));
  const backup = await app.backupFile();

  await setQuota(app, baseURL!, 1);
  await openRouter(page, 'Home Net');
  const form = await addUserWithPhoto(app, 'Eve With Photo');
  await refused(app);
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);
  const dana$ = userCards(page).filter({ hasText: 'Dana Due' });

  // The renew sheet stays open with what was chosen, and no "Renewed." shows.
  await dana$.getByRole('button', { name: 'Renew', exact: true }).click();
  const sheet = page.locator('app-renew');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await refused(app);
  await expect(app.toast('Renewed.')).toHaveCount(0);
  await expect(sheet).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('renew-not-saved.png') });
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  await dana$.getByRole('button', { name: 'Remind' }).click();
  await sheetButton(page, 'SMS').click();
  await refused(app);

  await userCards(page).filter({ hasText: 'Alice Paid' }).locator('.pay-line').click();
  const history = page.locator('app-payment-history');
  await history.getByRole('button', { name: 'Delete payment' }).click();
  await app.alert().getByRole('button', { name: 'Yes' }).click();
  await refused(app);
  await expect(history.locator('ion-item')).toHaveCount(1);
  await expect(async () => {
    await app.back();
    await expect(page.locator('app-router-data-view')).toHaveCount(0, { timeout: 500 });
  }).toPass();

  await routerOptions(page, 'Home Net', 'Edit');
  await app.alert().getByPlaceholder('Monthly price (optional), USD').fill('12');
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await refused(app);
  await stillTyped(app, { 'Monthly price (optional), USD': '12' });

  expect(guard.lines.filter((l) => l.includes('QuotaExceededError'))).toEqual(
    [
      'User not added',
      'Renew not saved',
      'Reminder not marked',
      'Payment not deleted',
      'Price not saved',
    ].map((what) => `error: ${what}: QuotaExceededError`),
  );
  // Nothing moved: the store and the file hold what they held; after a reload Dana is due.
  expect(await Promise.all(keys.map((k) => app.stored(k)))).toEqual(before);
  expect(await app.backupFile()).toBe(backup);
  await page.reload();
  await openRouter(page, 'Home Net');
  await expect(dana$).toContainText('DUE');
  await expect(dana$).not.toContainText('Paid until');
  await expect(dana$).not.toContainText('Reminded');
});
