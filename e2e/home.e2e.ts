import { expect, test, type AppDriver } from './fixtures';

interface Router {
  id: string;
  name: string;
  domain: string;
  mac: string | null;
  frequency: number | null;
}

async function addRouter(app: AppDriver, name: string, domain: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await expect(alert.getByText('Save Admin Page')).toBeVisible();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
}

// A closed sheet lingers in the page while it animates out; the newest is last.
const sheetButton = (app: AppDriver, name: string) =>
  app.page.locator('ion-action-sheet').getByRole('button', { name }).last();

// The saved routers' cards, not the connected network's.
const cards = (app: AppDriver) => app.page.locator('app-home .router-card:not(.connected-card)');

test.describe('the router directory', () => {
  test.beforeEach(async ({ app }) => {
    // On Wi-Fi, but the phone tells nothing of the network: the panel stays hidden.
    await app.open({ wifi: 'fail', dhcp: 'fail' });
  });

  test('starts empty, adds a router and keeps it over a reload', async ({ app }) => {
    const { page } = app;
    await expect(page.getByText('Wi-Fi Not Available!')).toBeVisible();
    await addRouter(app, 'Home', '192.168.0.1');
    await expect(app.toast('Added Successful.')).toBeVisible();
    await expect(page.getByText('Saved Wi-Fi')).toBeVisible();
    await expect(page.getByText('Wi-Fi Not Available!')).toBeHidden();

    const card = cards(app).first();
    await expect(card).toContainText('Home');
    await expect(card).toContainText('2452MHz');
    await expect(card).toContainText('00:00:00:00:00:00');
    await expect(card).toContainText('192.168.0.1');

    const stored = await app.stored<Router[]>('routerList');
    expect(stored).toEqual([
      {
        id: expect.stringMatching(/^router\d+$/),
        name: 'Home',
        domain: '192.168.0.1',
        mac: null,
        frequency: null,
        paidUser: [],
        dueUser: [],
        totalUser: [],
      },
    ]);

    await page.reload();
    await expect(cards(app)).toHaveCount(1);
    await expect(cards(app).first()).toContainText('Home');
  });

  test('keeps the add dialog open while an input is empty', async ({ app }) => {
    const { page } = app;
    await page.getByRole('button', { name: 'Add router' }).click();
    const alert = app.alert();
    await alert.getByPlaceholder('wifi name here...').fill('Home');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert.getByText('Save Admin Page')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    expect(await app.stored('routerList')).toBeUndefined();
  });

  test('refuses a duplicate in other letter case, accepts another address', async ({ app }) => {
    await addRouter(app, 'home', '192.168.0.1');
    await expect(cards(app)).toHaveCount(1);
    await addRouter(app, 'HOME', '192.168.0.1');
    await expect(app.toast('Router Already Exist.')).toBeVisible();
    // the dialog stays open with what was typed
    await expect(app.alert().getByPlaceholder('wifi name here...')).toHaveValue('HOME');
    await app.alert().getByRole('button', { name: 'Cancel' }).click();
    await expect(app.alert()).toHaveCount(0);
    await addRouter(app, 'Home', '192.168.1.1');
    await expect(cards(app)).toHaveCount(2);
    expect((await app.stored<Router[]>('routerList'))?.map((r) => r.domain)).toEqual([
      '192.168.1.1',
      '192.168.0.1',
    ]);
  });

  test('edits a router; a change of case alone stores nothing', async ({ app }) => {
    await addRouter(app, 'Home', '192.168.0.1');
    await addRouter(app, 'Office', '10.0.0.1');
    await expect(cards(app)).toHaveCount(2);

    const edit = async (cardName: string, name: string, domain: string) => {
      await cards(app)
        .filter({ hasText: cardName })
        .getByRole('button', { name: 'Options' })
        .click();
      await sheetButton(app, 'Edit').click();
      const alert = app.alert();
      await expect(alert.getByText('Edit Router')).toBeVisible();
      await alert.getByPlaceholder('Edit router name...').fill(name);
      await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    };

    const before = await app.stored<Router[]>('routerList');
    await edit('Home', 'HOME', '192.168.0.1');
    await expect(app.toast('Edit Successful.')).toHaveCount(0);
    expect(await app.stored('routerList')).toEqual(before);

    await edit('Home', 'Office', '10.0.0.1');
    await expect(app.toast('Router Already Exist.')).toBeVisible();
    expect(await app.stored('routerList')).toEqual(before);

    await edit('Home', 'Cabin', 'http://172.16.0.1');
    await expect(app.toast('Edit Successful.')).toBeVisible();
    await expect(cards(app).filter({ hasText: 'Cabin' })).toContainText('http://172.16.0.1');
    const after = await app.stored<Router[]>('routerList');
    expect(after?.map((r) => [r.name, r.domain])).toEqual([
      ['Office', '10.0.0.1'],
      ['Cabin', 'http://172.16.0.1'],
    ]);
  });

  test('deletes a router after confirmation; the last one brings back the empty state', async ({
    app,
  }) => {
    const { page } = app;
    await addRouter(app, 'Home', '192.168.0.1');
    await expect(cards(app)).toHaveCount(1);
    const remove = async () => {
      await cards(app).first().getByRole('button', { name: 'Options' }).click();
      await sheetButton(app, 'Delete').click();
      await expect(
        app.alert().getByText('Are you sure? remove this device from your Device list?'),
      ).toBeVisible();
    };
    await remove();
    await app.alert().getByRole('button', { name: 'No' }).click();
    await expect(cards(app)).toHaveCount(1);

    await remove();
    await app.alert().getByRole('button', { name: 'Yes' }).click();
    await expect(cards(app)).toHaveCount(0);
    await expect(page.getByText('Saved Wi-Fi')).toBeHidden();
    await expect(page.getByText('Wi-Fi Not Available!')).toBeVisible();
    expect(await app.stored('routerList')).toEqual([]);
  });

  test('search narrows by name, keeps narrowing as letters go, and clearing shows all', async ({
    app,
  }) => {
    const { page } = app;
    for (const name of ['Alpha', 'Abacus', 'Beta']) await addRouter(app, name, `${name}.lan`);
    await expect(cards(app)).toHaveCount(3);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.locator('ion-searchbar input');
    await field.fill('ab');
    await expect(cards(app)).toHaveCount(1);
    await field.fill('a');
    await expect(cards(app)).toHaveCount(1);
    await field.fill('');
    await expect(cards(app)).toHaveCount(3);
    await field.fill('be');
    await expect(cards(app)).toHaveCount(1);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-searchbar')).toHaveCount(0);
    await expect(cards(app)).toHaveCount(3);
  });

  test('opens a router page with the address rule; off-line it prompts instead', async ({
    app,
  }) => {
    await addRouter(app, 'Home', '192.168.0.1');
    await cards(app).first().getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
    await expect
      .poll(() => app.deviceEvents())
      .toContainEqual({ kind: 'tab', url: 'http://192.168.0.1' });

    await app.connect('none');
    await cards(app).first().getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
    await expect(app.toast('Wi-Fi Not Connected. Please Connect your Wifi.')).toBeVisible();
    await app.toast('Wi-Fi Not Connected.').getByRole('button', { name: 'Turn On Wi-Fi' }).click();
    await expect.poll(() => app.deviceEvents()).toContainEqual({ kind: 'wifiSettings' });
    expect((await app.deviceEvents()).filter((e) => e.kind === 'tab')).toHaveLength(1);
  });

  test('an address that is not a web address is not opened', async ({ app }) => {
    await addRouter(app, 'Odd', 'javascript:alert(1)//https://x');
    await cards(app).first().getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
    await expect(app.toast('Address Not Valid!')).toBeVisible();
    expect((await app.deviceEvents()).filter((e) => e.kind === 'tab')).toEqual([]);
  });
});

test.describe('stored data', () => {
  test('routers from a restored file that lack members show the card fallbacks', async ({
    app,
  }) => {
    await app.open();
    await app.store('routerList', [
      { id: 'router1' },
      { id: 'router2', name: 'Bare', domain: 'x.lan' },
    ]);
    await app.page.reload();
    const first = cards(app).first();
    await expect(first).toContainText('TL-WR841');
    await expect(first).toContainText('192.168.0.1');
    await expect(first).toContainText('2452MHz');
    await expect(first).toContainText('01');
    await expect(cards(app).nth(1)).toContainText('Bare');
  });

  test('the backup file after a change holds exactly the stored directory', async ({ app }) => {
    await app.open();
    await addRouter(app, 'Home', '192.168.0.1');
    await expect(app.toast('Added Successful.')).toBeVisible();
    await addRouter(app, 'Office', '10.0.0.1');
    await expect(cards(app)).toHaveCount(2);
    await expect
      .poll(async () => JSON.parse((await app.backupFile()) ?? 'null')?.routerData?.length)
      .toBe(2);
    const text = await app.backupFile();
    const stored = await app.stored('routerList');
    expect(JSON.parse(text ?? '')).toEqual({ routerData: stored, trashData: [] });
    expect(text).toBe(JSON.stringify({ routerData: stored, trashData: [] }, null, 2));
  });

  test('a prompt greets a start off Wi-Fi', async ({ app }) => {
    await app.open({ connection: 'cellular' });
    await expect(app.toast('Wi-Fi Not Connected. Please Connect your Wifi.')).toBeVisible();
    // connecting to Wi-Fi closes it
    await app.connect('wifi');
    await expect(app.toast('Wi-Fi Not Connected.')).toHaveCount(0);
  });
});

test.describe('the back button', () => {
  test('closes a dialog, then hints, then exits on a second press', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: 'Add router' }).click();
    await expect(app.alert()).toHaveCount(1);
    await app.back();
    await expect(app.alert()).toHaveCount(0);
    expect(await app.stored('routerList')).toBeUndefined();

    await app.back();
    // The phone's toast is drawn by code fetched on its first use: give a busy machine time.
    await expect(page.getByText('Press back again to exit App.')).toBeVisible({ timeout: 10_000 });
    expect((await app.deviceEvents()).some((e) => e.kind === 'exit')).toBe(false);
    await app.back();
    await expect.poll(() => app.deviceEvents()).toContainEqual({ kind: 'exit' });
  });

  test('closes the side menu before hinting', async ({ app }) => {
    const { page } = app;
    await app.open();
    const menu = page.locator('ion-menu#menu-material');
    const opened = menu.evaluate(
      (m) => new Promise<void>((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })),
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    await opened;
    await app.back();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Press back again to exit App.')).toHaveCount(0);
  });

  test('closes the connectivity prompt without opening the Wi-Fi settings', async ({ app }) => {
    await app.open({ connection: 'none' });
    await expect(app.toast('Wi-Fi Not Connected.')).toBeVisible();
    await app.back();
    await expect(app.toast('Wi-Fi Not Connected.')).toHaveCount(0);
    expect((await app.deviceEvents()).some((e) => e.kind === 'wifiSettings')).toBe(false);
  });
});
