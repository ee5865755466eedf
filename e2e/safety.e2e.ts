import { createHash } from 'node:crypto';
import { aRouter } from '../src/domain/testing/records';
import { expect, Guard, test } from './fixtures';

/** The policy the app runs under: only what it uses, from its own origin. */
const POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  // Our own files, and by its hash (added below) the inline script that draws the look first.
  'script-src': ["'self'"],
  // Ionic and Angular's animations set inline styles.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Users' pictures are data URLs; the camera hands blobs.
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  // The web camera's preview.
  'media-src': ["'self'", 'blob:', 'mediastream:'],
  // The in-app browser overlay frames a router's own admin page, wherever it stands.
  'frame-src': ['http:', 'https:'],
  // The service worker that keeps the app for runs with no network.
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

test('the built page carries exactly the policy the app needs', async ({ page }) => {
  await page.goto('/');
  const text = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const directives = Object.fromEntries(
    (text ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
  const inline = await page.locator('script:not([src])').allTextContents();
  expect(inline).toHaveLength(1);
  const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`;
  expect(directives).toEqual({ ...POLICY, 'script-src': [...POLICY['script-src'], hash] });
  console.log(`policy: ${Object.keys(directives).length} directives as expected`);
});

test('the guard catches a logged personal value, backup text and a blocked load', async ({
  browser,
  baseURL,
}) => {
  // A guard of its own, so the lines this test makes on purpose fail nothing.
  const context = await browser.newContext({ baseURL });
  const guard = new Guard();
  await guard.watch(context);
  const page = await context.newPage();
  await page.goto('/?device=simulated');
  await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  await page.evaluate(() => {
    console.log('user Ana Marker');
    console.error('{"routerData":[]}');
    const img = document.createElement('img');
    img.src = 'https://elsewhere.example/x.png';
    document.body.append(img);
  });
  await expect.poll(() => guard.violations.length).toBeGreaterThan(0);
  expect(guard.leaks(['Ana Marker'])).toHaveLength(2);
  expect(guard.leaks([])).toHaveLength(1);
  await context.close();
});

/** Addresses no router page may open, with why. */
const UNSAFE: readonly (readonly [string, string])[] = [
  ['javascript:window.__pwned=1', 'script'],
  ['javascript:alert(1)//https://x', 'script holding https://'],
  ['data:text/html,<script>window.__pwned=1</script>https://', 'data'],
  ['file:///etc/passwd', 'file'],
  ['intent://scan/#Intent;scheme=https://evil.example;end', 'intent'],
  ['//evil.example', 'scheme-relative'],
  ['', 'blank'],
  ['   ', 'spaces'],
  ['http://user:pass@192.168.0.1', 'credentials'],
  ['https://router.local@evil.example', 'a familiar name hiding the host'],
];

test('unsafe addresses are never opened; each warns', async ({ app }) => {
  const { page } = app;
  // The card list draws only the rows on screen: a tall screen holds all of them.
  await page.setViewportSize({ width: 412, height: 3000 });
  await app.open();
  await app.store(
    'routerList',
    UNSAFE.map(([domain], i) => ({ ...aRouter(`router${i + 1}`, []), domain })),
  );
  await page.reload();
  const cards = page.locator('app-home .router-card:not(.connected-card)');
  await expect(cards).toHaveCount(UNSAFE.length);
  for (let i = 0; i < UNSAFE.length; i++) {
    await cards.nth(i).getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
    await expect(app.toast('Address Not Valid!'), UNSAFE[i]![1]).toHaveCount(1);
    // One toast at a time, so each address is seen to warn.
    await app.toast('Address Not Valid!').evaluate((t: HTMLIonToastElement) => t.dismiss());
    await expect(app.toast('Address Not Valid!')).toHaveCount(0);
  }
  const opened = (await app.deviceEvents()).filter((e) => e.url !== undefined);
  expect(opened).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  console.log(`addresses: ${UNSAFE.length} unsafe, ${opened.length} opened`);
});

test('a router page opened in a browser tab holds no reference to the app', async ({
  app,
  context,
}) => {
  const { page } = app;
  // A normal run: the real browser port opens a real tab.
  await page.goto('/?device=real');
  await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  await page.getByRole('button', { name: 'Add router' }).click();
  await page.locator('ion-alert').getByPlaceholder('wifi name here...').fill('Home');
  await page.locator('ion-alert').getByPlaceholder('http://192.168.0.1').fill('192.168.0.1');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const card = page.locator('app-home .router-card:not(.connected-card)');
  await expect(card).toHaveCount(1);
  const opening = context.waitForEvent('page');
  await card.getByRole('button', { name: 'Open Wi-Fi Setup Page' }).click();
  const tab = await opening;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('http://192.168.0.1/');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
});
