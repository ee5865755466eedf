import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** The simulated phone's storage root, where its backup folder lives. */
const SIM_ROOT = 'SIMULATED_EXTERNAL_STORAGE';

export interface DeviceEvent {
  kind: string;
  url?: string;
}

/**
 * Every test runs against the app's simulated phone and never reaches beyond this machine:
 * any request to another host is answered here with an empty page.
 */
export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page, context }, use) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
    );
    await use(new AppDriver(page));
  },
});

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Opens the app on the simulated phone; `params` such as { connection: 'none', os: '10' }. */
  async open(params: Record<string, string> = {}): Promise<void> {
    const q = new URLSearchParams({ device: 'simulated', connection: 'wifi', ...params });
    await this.page.goto(`/?${q}`);
    await expect(this.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  }

  /** The value stored under a key of the app's key-value store, read through the app's store. */
  async stored<T>(key: string): Promise<T | undefined> {
    await this.page.waitForFunction(() => window.quorbelStore !== undefined);
    return this.page.evaluate((k) => window.quorbelStore?.get<T>(k), key);
  }

  /**
   * Writes straight into the store as an older version of the app kept it (one whole value
   * under the key); the app takes it in when it next starts, so reload to see it.
   */
  async store(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(
      async ([k, v]) => {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open('quorbel-simulated');
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        await new Promise<void>((res, rej) => {
          const tx = db.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(v, k as string);
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
      },
      [key, value] as const,
    );
  }

  /** The text of a file in the simulated phone's storage, or undefined. */
  file(path: string): Promise<string | undefined> {
    return this.page.evaluate(async (p) => {
      try {
        let dir = await navigator.storage.getDirectory();
        const parts = p.split('/');
        const name = parts.pop() ?? '';
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        return await (await (await dir.getFileHandle(name)).getFile()).text();
      } catch {
        return undefined;
      }
    }, `${SIM_ROOT}/${path}`);
  }

  backupFile(): Promise<string | undefined> {
    return this.file('Quorbel/UserData.qbbackup');
  }

  /**
   * Puts a plain file where the backup folder belongs, so every backup fails as on a phone
   * whose folder cannot be written.
   */
  async blockBackupFolder(): Promise<void> {
    await this.page.evaluate(async (root) => {
      const top = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(root, {
        create: true,
      });
      await top.removeEntry('Quorbel', { recursive: true }).catch(() => undefined);
      await top.getFileHandle('Quorbel', { create: true });
    }, SIM_ROOT);
  }

  /** What the app asked the simulated phone to open or do. */
  deviceEvents(): Promise<DeviceEvent[]> {
    return this.page.evaluate(() => window.quorbelDevice?.events ?? []);
  }

  /** Switches the simulated connection: 'wifi', a mobile type, or 'none' (a disconnect). */
  async connect(type: string): Promise<void> {
    await this.page.evaluate((t) => {
      const d = window.quorbelDevice;
      if (!d) throw new Error('no simulated device');
      if (t === 'none') d.network.disconnect();
      else d.network.connect(t);
    }, type);
  }

  /** Lets the simulated phone answer a Wi-Fi query held back with `hold` ('wifi', 'dhcp'). */
  async releaseWifiQuery(query: string): Promise<void> {
    await this.page.evaluate((q) => {
      const d = window.quorbelDevice;
      if (!d) throw new Error('no simulated device');
      d.wifi.release(q as 'wifi' | 'dhcp');
    }, query);
  }

  /** Pulls the home page down by mouse, past the refresher's start but short of its maximum. */
  async pullToRefresh(): Promise<void> {
    // A loading indicator's backdrop would take the drag, and the gesture waits for hydration.
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
    await expect(this.page.locator('app-home ion-refresher')).toHaveClass(/hydrated/);
    const box = await this.page.locator('app-home ion-content').first().boundingBox();
    if (!box) throw new Error('no page content');
    const x = box.x + box.width / 2;
    const y = box.y + 64;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let dy = 10; dy <= 100; dy += 10) await this.page.mouse.move(x, y + dy);
    await this.page.mouse.up();
  }

  /** The phone's back button (Escape in a browser). */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /** The app's own toast with this text. */
  toast(text: string) {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  alert() {
    return this.page.locator('ion-alert');
  }

  /** The side menu. */
  menu() {
    return this.page.locator('ion-menu#menu-material');
  }

  /** Opens the side menu with the home page's menu button, and waits until it stands open. */
  async openMenu(): Promise<void> {
    const opened = this.menu().evaluate(
      (m) => new Promise<void>((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })),
    );
    await this.page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
    await opened;
  }

  /** Opens the side menu by a swipe from the screen's left edge, as on a page without a menu button. */
  async swipeMenuOpen(): Promise<void> {
    const opened = this.menu().evaluate(
      (m) => new Promise<void>((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })),
    );
    const y = 400;
    await this.page.mouse.move(2, y);
    await this.page.mouse.down();
    for (let x = 20; x <= 320; x += 20) await this.page.mouse.move(x, y);
    await this.page.mouse.up();
    await opened;
  }
}
