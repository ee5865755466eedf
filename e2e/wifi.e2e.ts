import { test, expect, type AppDriver } from './fixtures';
import type { Locator } from '@playwright/test';

const PROMPT = 'Wi-Fi Not Connected. Please Connect your Wifi.';

function connectedCard(app: AppDriver): Locator {
  return app.page.locator('.connected-card');
}

/** The value at the right of a labelled line of a card. */
function value(card: Locator, label: string): Locator {
  return card
    .locator('.line')
    .filter({ has: card.page().locator('b', { hasText: new RegExp(`^${label}$`) }) })
    .locator('span');
}

async function expectLines(card: Locator, lines: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(lines)) {
    await expect(value(card, label), label).toHaveText(text);
  }
}

test.describe('connected Wi-Fi panel', () => {
  test('shows the connected network and opens and closes its details', async ({ app }) => {
    await app.open();
    const card = connectedCard(app);
    await expect(app.page.getByRole('heading', { name: 'Connected Wi-Fi' })).toBeVisible();
    await expect(card.locator('.router-name')).toHaveText('\u00a0HomeNet');
    await expectLines(card, {
      Frequency: '2437MHz',
      Host: '192.168.0.1',
      MAC: 'a4:2b:b0:5c:11:e0',
    });
    await expect(app.page.getByText('Wi-Fi Not Available!')).toHaveCount(0);

    const toggle = card.getByRole('button', { name: 'Network details' });
    await expect(toggle.locator('ion-icon')).toHaveAttribute('name', 'arrow-forward');
    await expect(value(card, 'Gateway')).toHaveCount(0);
    await toggle.click();
    await expect(toggle.locator('ion-icon')).toHaveAttribute('name', 'arrow-down');
    await expectLines(card, {
      'Signal strength': '-45 dBm',
      'IP address': '192.168.0.105',
      Gateway: '192.168.0.1',
      'Subnet mask': '255.255.255.0',
      DNS: '192.168.0.1, 8.8.8.8',
      'Link speed': '72 Mbps',
      'Lease duration': '86400 Seconds',
    });
    await app.page.screenshot({ path: 'test-results/wifi-panel-open.png' });
    await toggle.click();
    await expect(value(card, 'Gateway')).toHaveCount(0);
    await expect(toggle.locator('ion-icon')).toHaveAttribute('name', 'arrow-forward');
    await app.page.screenshot({ path: 'test-results/wifi-panel-closed.png' });
  });

  test('the bookmark saves the network once', async ({ app }) => {
    await app.open();
    const card = connectedCard(app);
    await card.getByRole('button', { name: 'Save this Wi-Fi' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    const saved = app.page.locator('.saved .router-card');
    await expect(app.page.getByRole('heading', { name: 'Saved Wi-Fi' })).toBeVisible();
    await expect(saved).toHaveCount(1);
    await expect(saved.locator('.router-name')).toHaveText('\u00a0HomeNet');
    await expectLines(saved, {
      Frequency: '2437MHz',
      Host: '192.168.0.1',
      MAC: 'a4:2b:b0:5c:11:e0',
    });
    expect(await app.stored('routerList')).toEqual([
      expect.objectContaining({
        name: 'HomeNet',
        domain: '192.168.0.1',
        mac: 'a4:2b:b0:5c:11:e0',
        frequency: 2437,
      }),
    ]);

    await card.getByRole('button', { name: 'Save this Wi-Fi' }).click();
    await expect(app.toast('Router Already Exist.')).toBeVisible();
    await expect(saved).toHaveCount(1);
    expect(await app.stored('routerList')).toHaveLength(1);
  });

  test('a failed Wi-Fi query beside a lease shows the placeholder network', async ({ app }) => {
    await app.open({ wifi: 'fail' });
    const card = connectedCard(app);
    await expect(card.locator('.router-name')).toHaveText('\u00a0Portavel');
    await expectLines(card, {
      Frequency: '2410MHz',
      Host: '192.168.0.1',
      MAC: 'aa-bb-cc-dd-ee-ff',
    });
    await card.getByRole('button', { name: 'Network details' }).click();
    await expectLines(card, { 'Signal strength': '-30 dBm', 'Link speed': '480 Mbps' });
    await app.page.screenshot({ path: 'test-results/wifi-panel-placeholder.png' });

    await card.getByRole('button', { name: 'Save this Wi-Fi' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    expect(await app.stored('routerList')).toEqual([
      expect.objectContaining({
        name: 'Portavel',
        domain: '192.168.0.1',
        mac: 'aa-bb-cc-dd-ee-ff',
        frequency: 2410,
      }),
    ]);
  });

  test('a Wi-Fi answer after the lease turns the placeholder into the network', async ({ app }) => {
    await app.open({ hold: 'wifi' });
    const name = connectedCard(app).locator('.router-name');
    await expect(name).toHaveText('\u00a0Portavel');
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await app.releaseWifiQuery('wifi');
    await expect(name).toHaveText('\u00a0HomeNet');
  });

  test('a disconnect hides the panel and, with nothing saved, says so', async ({ app }) => {
    await app.open();
    await expect(connectedCard(app)).toBeVisible();
    await app.connect('none');
    await expect(connectedCard(app)).toHaveCount(0);
    await expect(app.page.getByText('Wi-Fi Not Available!')).toBeVisible();
    // connecting again loads it back
    await app.connect('wifi');
    await expect(connectedCard(app)).toBeVisible();
  });

  test.describe('pull to refresh', () => {
    test('with no connection shows the connectivity prompt', async ({ app }) => {
      await app.open();
      await expect(connectedCard(app)).toBeVisible();
      await app.connect('none');
      await app.pullToRefresh();
      await expect(app.toast(PROMPT)).toBeVisible();
      await expect(app.page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    });

    test('on mobile data hides the panel without a prompt', async ({ app }) => {
      await app.open();
      await expect(connectedCard(app)).toBeVisible();
      await app.connect('cellular');
      await app.pullToRefresh();
      await expect(connectedCard(app)).toHaveCount(0);
      await expect(app.page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
      await expect(app.toast(PROMPT)).toHaveCount(0);
    });

    test('on Wi-Fi reloads the network', async ({ app }) => {
      await app.open({ wifi: 'fail' });
      await expect(connectedCard(app).locator('.router-name')).toHaveText('\u00a0Portavel');
      await app.page.evaluate(() => {
        if (window.quorbelDevice) window.quorbelDevice.wifi.failWifi = false;
      });
      await app.pullToRefresh();
      await expect(connectedCard(app).locator('.router-name')).toHaveText('\u00a0HomeNet');
    });
  });

  test.describe('permission at start-up', () => {
    for (const [os, asks] of [
      ['8.0.0', false],
      ['8.1.0', true],
      ['10', true],
    ] as const) {
      test(`system ${os} ${asks ? 'asks first' : 'loads without asking'}`, async ({ app }) => {
        await app.open({ os });
        await expect(connectedCard(app)).toBeVisible();
        const kinds = (await app.deviceEvents()).map((e) => e.kind);
        const asked = kinds.indexOf('wifiPermission');
        if (asks) {
          expect(asked).toBeGreaterThanOrEqual(0);
          expect(asked).toBeLessThan(kinds.indexOf('wifiQuery'));
        } else {
          expect(asked).toBe(-1);
        }
      });
    }

    test('a refused permission leaves the panel hidden until Wi-Fi connects', async ({ app }) => {
      await app.open({ os: '13', permission: 'deny' });
      await expect(app.page.getByText('Wi-Fi Not Available!')).toBeVisible();
      expect((await app.deviceEvents()).map((e) => e.kind)).toEqual(['wifiPermission']);
      await app.connect('wifi');
      await expect(connectedCard(app)).toBeVisible();
    });
  });

  test('"Open Wi-Fi Setup Page" opens the gateway', async ({ app }) => {
    await app.open();
    await connectedCard(app).getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
    await expect
      .poll(async () => (await app.deviceEvents()).filter((e) => e.url))
      .toEqual([{ kind: 'tab', url: 'http://192.168.0.1' }]);
  });
});
