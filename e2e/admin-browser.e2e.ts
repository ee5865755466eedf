import type { FrameLocator, Page } from '@playwright/test';
import {
  admin,
  browserScreen,
  indicator,
  openBrowser,
  openList,
  paste,
  pasteSettled,
  routerPage,
  serveAdminPages,
  setClipboard,
  tool,
} from './admin-browser-driver';
import { expect, test } from './fixtures';

async function lookUp(page: Page, text: string): Promise<void> {
  await tool(page, 'Search user').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Search User:');
  await expect(prompt.locator('.alert-message')).toHaveText('Type name here...');
  await expect(prompt.locator('input')).toHaveValue('');
  await prompt.locator('input').fill(text);
  await prompt.locator('button').filter({ hasText: 'Search' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Search Result');
}

async function closeResult(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button').filter({ hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('paste', () => {
  /** Clipboard texts that a careless hand-over into the page's script would break. */
  const PASTED: readonly (readonly [string, string])[] = [
    ['quotes and emoji', `He said "hi" \\ it's 📶 ok`],
    ['backslashes', 'C:\\new\\table \\u0041 \\'],
    ['script closers', '</script><script>window.__pwned=1</script>'],
    ['template and JSON', '{{ 1+1 }} ${1+1} {"a":"b"}'],
    ['line separators', 'a\u2028b\u2029c'],
    ['line breaks', 'first\nsecond\r\nthird'],
    ['zero width and RTL', 'a\u200bb\u202ec'],
    ['emoji', '👩‍👩‍👧‍👦🏳️‍🌈'],
  ];

  test('fills the focused input of the page, for its own script to see', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await openBrowser(page);
    const form = routerPage(page);
    for (const [what, text] of PASTED) {
      // A one-line input drops line breaks itself, as for typed text.
      const wanted = text.replace(/[\r\n]/g, '');
      await paste(page, () => form.locator('#mac').focus(), text);
      await expect(form.locator('#mac'), what).toHaveValue(wanted);
      await expect
        .poll(() => form.locator('#typed').evaluate((e) => e.textContent), what)
        .toBe(wanted);
      await expect(form.locator('#mac')).toBeFocused();
    }
    for (const frame of page.frames()) {
      expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    }
    console.log(`paste: ${PASTED.length} clipboard texts arrived exactly`);

    // an empty clipboard empties the field
    await paste(page, () => form.locator('#mac').focus(), '');
    await expect(form.locator('#mac')).toHaveValue('');
  });

  for (const [what, selector, field] of [
    ['a button', '#save', '#mac'],
    ['a text area', '#notes', '#notes'],
  ] as const) {
    test(`fills nothing while ${what} has the focus`, async ({ app, page }) => {
      await serveAdminPages(page.context());
      await app.open();
      await openList(app, page, admin('form.html'));
      await openBrowser(page);
      const form = routerPage(page);
      const before = await form.locator(field).inputValue();
      await paste(page, () => form.locator(selector).focus(), 'AA:BB:CC:DD:EE:FF');
      await pasteSettled(page);
      await expect(form.locator(field)).toHaveValue(before);
      await expect(form.locator('#mac')).toHaveValue('old value');
    });
  }

  test('reaches the frame named "mainFrame" and no other', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('main-frame.html'));
    await openBrowser(page);
    const main = routerPage(page).frameLocator('frame[name="mainFrame"]');
    const inner = routerPage(page).frameLocator('frame >> nth=0').frameLocator('#inner');
    await expect(main.locator('#mac')).toHaveValue('old value');
    await expect(inner.locator('#mac')).toHaveValue('old value');

    await paste(page, () => main.locator('#mac').focus(), 'AA:BB:CC:DD:EE:FF');
    await expect(main.locator('#mac')).toHaveValue('AA:BB:CC:DD:EE:FF');

    // with "mainFrame" there, a field in an inner frame of the first frame is not looked at
    await paste(page, () => inner.locator('#mac').focus(), '11:22:33:44:55:66');
    await pasteSettled(page);
    await expect(inner.locator('#mac')).toHaveValue('old value');
    await expect(main.locator('#mac')).toHaveValue('AA:BB:CC:DD:EE:FF');
  });

  test('in unnamed frames, reaches an inner frame of the first frame only', async ({
    app,
    page,
  }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('frames.html'));
    await openBrowser(page);
    const first = routerPage(page).frameLocator('frame >> nth=0');
    const inner = first.frameLocator('#inner');
    const second = routerPage(page).frameLocator('frame >> nth=1');
    await expect(inner.locator('#mac')).toHaveValue('old value');

    await paste(page, () => inner.locator('#mac').focus(), 'AA-BB-CC-DD-EE-FF');
    await expect(inner.locator('#mac')).toHaveValue('AA-BB-CC-DD-EE-FF');
    await expect(inner.locator('#typed')).toHaveText('AA-BB-CC-DD-EE-FF');

    // a lookup in between (searched with Enter) leaves the field chosen in the page the one that is filled
    await inner.locator('#description').focus();
    await tool(page, 'Search user').click();
    await page.locator('ion-alert input').fill('zed');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Not Found!');
    await closeResult(page, 'OK');
    await setClipboard(page, 'after lookup');
    await tool(page, 'Paste').click();
    await expect(inner.locator('#description')).toHaveValue('after lookup');

    // a field focused directly in the first frame is not filled, nor one in the second frame
    await paste(page, () => first.locator('#direct').focus(), 'direct paste');
    await paste(page, () => second.locator('#mac').focus(), 'second paste');
    await pasteSettled(page);
    await expect(first.locator('#direct')).toHaveValue('old direct');
    await expect(second.locator('#mac')).toHaveValue('old value');
  });
});

test.describe('loading, closing and the back button', () => {
  test('reload shows the indicator until the page has loaded', async ({ app, page }) => {
    const gate = await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await openBrowser(page);
    await expect(browserScreen(page).locator('.title')).toContainText('Home Net');
    await expect(browserScreen(page).locator('.title')).toContainText('MAC Filtering');

    gate.hold = true;
    await tool(page, 'Reload').click();
    await expect(indicator(page)).toBeVisible();
    await expect(indicator(page)).toContainText('Loading');
    await expect(indicator(page)).toContainText('Please wait...');
    await page.waitForTimeout(300);
    await expect(indicator(page)).toBeVisible();
    gate.release();
    await expect(indicator(page)).toHaveCount(0);
    await expect(routerPage(page).locator('#mac')).toHaveValue('old value');
  });

  test('a link followed in the page shows the indicator until the next page has loaded', async ({
    app,
    page,
  }) => {
    const gate = await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await openBrowser(page);
    gate.hold = true;
    await routerPage(page).locator('#next').click();
    await expect(indicator(page)).toBeVisible();
    gate.release();
    await expect(indicator(page)).toHaveCount(0);
    await expect(routerPage(page).locator('#direct')).toHaveValue('old direct');
    await expect(browserScreen(page).locator('.title')).toContainText('Menu');
  });

  test('a page that fails to load hides the indicator, and the browser stays', async ({
    app,
    page,
  }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('broken.html'));
    await page.getByRole('button', { name: 'Open router page' }).click();
    await expect(browserScreen(page)).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(browserScreen(page)).toBeVisible();
    await expect(tool(page, 'Close')).toBeVisible();
  });

  test('a router page that breaks out of frames cannot replace the app', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    const appUrl = page.url();
    await openList(app, page, admin('breakout.html'));
    await openBrowser(page);
    await expect(browserScreen(page).locator('.title')).toContainText('Stayed in frame');
    expect(page.url()).toBe(appUrl);
    await tool(page, 'Close').click();
    await expect(page.locator('app-router-data-view')).toBeVisible();
  });

  test('the close button and the back button return to the list', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await openBrowser(page);
    await expect
      .poll(() => app.deviceEvents())
      .toContainEqual({ kind: 'dressed', url: admin('form.html') });
    await tool(page, 'Close').click();
    await expect(browserScreen(page)).toHaveCount(0);
    await expect(page.locator('app-router-data-view ion-title')).toHaveText(
      'Home Net - Total User',
    );

    await openBrowser(page);
    await app.back();
    await expect(browserScreen(page)).toHaveCount(0);
    await expect(page.locator('app-router-data-view')).toBeVisible();

    // also while the focus is in the router's page
    await openBrowser(page);
    await routerPage(page).locator('#mac').focus();
    await app.back();
    await expect(browserScreen(page)).toHaveCount(0);
    await expect(page.locator('app-router-data-view')).toBeVisible();
  });

  test('with no connection the prompt shows and no browser opens', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await app.connect('none');
    await page.getByRole('button', { name: 'Open router page' }).click();
    await expect(app.toast('Wi-Fi Not Connected. Please Connect your Wifi.')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(browserScreen(page)).toHaveCount(0);
    expect((await app.deviceEvents()).map((e) => e.kind)).not.toContain('dressed');
  });
});

test.describe('user lookup', () => {
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('two lookups of one user copy its MAC with colons, then hyphens', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await openBrowser(page);

    for (const mac of ['AA:BB:CC:DD:EE:FF', 'AA-BB-CC-DD-EE-FF']) {
      await lookUp(page, 'ann');
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        `Name: Ann Smith MAC: ${mac}`,
      );
      await closeResult(page, 'Copy MAC');
      // the last one: the toast of the first lookup may still be there
      await expect(page.getByText('Successfully Copied!').last()).toBeVisible();
      expect(await clipboardText(page)).toBe(mac);
    }

    // the field focused before the lookup takes the copied MAC
    const form: FrameLocator = routerPage(page);
    await form.locator('#mac').focus();
    await lookUp(page, 'annie');
    await closeResult(page, 'Copy MAC');
    await tool(page, 'Paste').click();
    await expect(form.locator('#mac')).toHaveValue('11:22:33:44:55:66');

    // the list behind shows the form the lookup applied
    await tool(page, 'Close').click();
    await expect(
      page
        .locator('app-router-data-view .user-card')
        .filter({ hasText: 'Ann Smith' })
        .locator('.mac'),
    ).toHaveText('AA-BB-CC-DD-EE-FF');
  });

  test('the back button closes the lookup dialogs before the browser', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await setClipboard(page, 'kept');
    await openBrowser(page);

    // on the prompt: it goes, nothing is looked up, the browser stays
    await tool(page, 'Search user').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Search User:');
    await app.back();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(browserScreen(page)).toBeVisible();
    expect(await clipboardText(page)).toBe('kept');

    // on the result: it goes as if answered, and the MAC is copied
    await lookUp(page, 'ann');
    await app.back();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(browserScreen(page)).toBeVisible();
    await expect.poll(() => clipboardText(page)).toBe('AA:BB:CC:DD:EE:FF');

    await app.back();
    await expect(browserScreen(page)).toHaveCount(0);
  });

  test('"Not Found!" copies nothing', async ({ app, page }) => {
    await serveAdminPages(page.context());
    await app.open();
    await openList(app, page, admin('form.html'));
    await setClipboard(page, 'kept');
    await openBrowser(page);
    await lookUp(page, 'zed');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Not Found!');
    await closeResult(page, 'OK');
    await page.waitForTimeout(300);
    expect(await clipboardText(page)).toBe('kept');
    await expect(page.getByText('Successfully Copied!')).toHaveCount(0);
  });
});
