import type { Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type AppDriver } from './fixtures';

/**
 * Waits until the service worker controls the page and holds every file its manifest has it
 * fetch ahead, so that a run with no network finds them all.
 */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          const kept = await Promise.all(
            urls.map(async (u) => (await caches.match(u)) !== undefined),
          );
          return kept.filter((k) => !k).length;
        }),
      { message: 'files the worker has yet to keep', timeout: 20_000 },
    )
    .toBe(0);
}

async function addRouter(app: AppDriver, name: string, domain: string): Promise<void> {
  await app.page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill(domain);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.toast('Added Successful.').last()).toBeVisible();
  await expect(alert).toHaveCount(0);
}

test.describe('the installed app', () => {
  test('after one visit it starts and works with no network at all', async ({
    app,
    page,
    context,
  }) => {
    await app.open({ sw: 'on' });
    await installed(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
    // Every request now comes from the worker's cache: a later page's code too.
    await addRouter(app, 'Offline', '192.168.0.1');
    await page
      .locator('app-home .router-card')
      .filter({ hasText: 'Offline' })
      .locator('.router-body')
      .click();
    await expect(page.locator('app-router-data-view ion-title')).toContainText('Offline');
    const routers = await app.stored<{ name: string }[]>('routerList');
    expect(routers?.map((r) => r.name)).toEqual(['Offline']);
  });

  test('the simulated phone runs without the worker unless asked', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('app-home ion-fab')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  });

  test.describe('a new build on the server', () => {
    let dir = '';
    let server: ChildProcess | undefined;
    let origin = '';

    test.beforeEach(async () => {
      dir = mkdtempSync(join(tmpdir(), 'quorbel-www-'));
      cpSync('www', dir, { recursive: true });
      server = spawn(process.execPath, ['scripts/serve-www.mjs'], {
        env: { ...process.env, PORT: '0', WWW_DIR: dir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      origin = await new Promise<string>((resolve, reject) => {
        server?.stdout?.on('data', (chunk: Buffer) => {
          const found = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
          if (found) resolve(found[0]);
        });
        server?.on('exit', () => reject(new Error('the server stopped')));
      });
    });

    test.afterEach(() => {
      server?.kill();
      rmSync(dir, { recursive: true, force: true });
    });

    /** What a deploy does: a changed index.html, and a manifest naming its new hash. */
    function deployNewVersion(): void {
      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</body>', '<!-- version 2 --></body>'),
      );
      const file = join(dir, 'ngsw.json');
      const manifest = JSON.parse(readFileSync(file, 'utf8')) as {
        timestamp: number;
        hashTable: Record<string, string>;
      };
      manifest.timestamp += 1;
      manifest.hashTable['/index.html'] = createHash('sha1')
        .update(readFileSync(index))
        .digest('hex');
      writeFileSync(file, JSON.stringify(manifest, null, 2));
    }

    test('is fetched in the background and offered, not switched to', async ({ app, page }) => {
      await page.goto(`${origin}/?device=simulated&connection=wifi&sw=on`);
      await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
      await installed(page);
      await addRouter(app, 'Before', '192.168.0.1');

      deployNewVersion();
      // The app looks again whenever it comes back in sight.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const prompt = app.toast('A new version is ready');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      // Nothing changed under the person's hands: same page, same data, the old build.
      expect(await page.content()).not.toContain('version 2');
      await expect(page.locator('app-home .router-card').filter({ hasText: 'Before' })).toHaveCount(
        1,
      );

      await prompt.getByRole('button', { name: 'Reload' }).click();
      await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
      await expect.poll(() => page.content()).toContain('version 2');
      await expect(page.locator('app-home .router-card').filter({ hasText: 'Before' })).toHaveCount(
        1,
      );
    });
  });
});
