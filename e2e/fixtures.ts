import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

/** Texts no console line may hold: backup text gives itself away by its member names. */
const BACKUP_TEXT = /"(routerData|trashData|totalUser|paidUser|dueUser)"/;
/** Chromium's own line for a blocked load, and ours from the event listener below. */
const CSP_LINE = /Content Security Policy|securitypolicyviolation/;

/** Watches every page of the contexts it is given: console lines, page errors, CSP reports. */
export class Guard {
  readonly lines: string[] = [];
  readonly violations: string[] = [];
  private readonly contexts: BrowserContext[] = [];

  async watch(context: BrowserContext): Promise<void> {
    this.contexts.push(context);
    // Every frame reports its blocked loads as a console line the listener below keeps.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`securitypolicyviolation ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    const onPage = (page: Page) => {
      page.on('console', (m) => {
        const line = `${m.type()}: ${m.text()}`;
        this.lines.push(line);
        if (CSP_LINE.test(line)) this.violations.push(line);
      });
      page.on('pageerror', (e) => this.lines.push(`pageerror: ${e.message}`));
    };
    context.pages().forEach(onPage);
    context.on('page', onPage);
  }

  /** Names, phones and MACs of every user the open pages' store and backup file hold. */
  async personalValues(): Promise<Set<string>> {
    const found = new Set<string>();
    for (const context of this.contexts) {
      for (const page of context.pages()) {
        if (page.isClosed() || !page.url().startsWith('http://127.0.0.1')) continue;
        const values = await page.evaluate(personalValuesInPage).catch(() => [] as string[]);
        values.forEach((v) => found.add(v));
      }
    }
    return found;
  }

  /** The console lines that give away personal data, given the values known to the test. */
  leaks(known: Iterable<string>): string[] {
    const values = [...known].filter((v) => v.trim().length >= 3);
    return this.lines.filter((l) => BACKUP_TEXT.test(l) || values.some((v) => l.includes(v)));
  }
}

/** Runs in the page: walks the store and the backup file for user-like records. */
async function personalValuesInPage(): Promise<string[]> {
  const out: string[] = [];
  const walk = (v: unknown, depth: number): void => {
    if (depth > 8 || v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) {
      v.forEach((x) => walk(x, depth + 1));
      return;
    }
    const r = v as Record<string, unknown>;
    if ('phone' in r || 'mac' in r) {
      for (const k of ['name', 'phone', 'mac']) {
        if (typeof r[k] === 'string') out.push(r[k] as string);
      }
    }
    Object.values(r).forEach((x) => walk(x, depth + 1));
  };
  const all = (name: string, store: string): Promise<unknown[]> =>
    new Promise((res) => {
      const r = indexedDB.open(name);
      r.onerror = () => res([]);
      r.onsuccess = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains(store)) return res([]);
        const q = db.transaction(store).objectStore(store).getAll();
        q.onsuccess = () => res(q.result as unknown[]);
        q.onerror = () => res([]);
      };
    });
  const store = window.quorbelStore;
  if (store) for (const key of ['routerList', 'TrashData']) walk(await store.get(key), 0);
  for (const f of await all('Disc', 'FileStorage')) {
    const content = (f as { content?: unknown }).content;
    if (typeof content !== 'string') continue;
    try {
      walk(JSON.parse(content), 0);
    } catch {
      // not a JSON file
    }
  }
  return out;
}

/** The simulated phone's storage root, where its backup folder lives. */
const SIM_ROOT = 'SIMULATED_EXTERNAL_STORAGE';
export const BACKUP_FILE = 'Quorbel/UserData.qbbackup';

const answeringImports = new WeakSet<Page>();

/** From now on, the question an import asks before it replaces anything is answered OK. */
export async function answerImportsWithOk(page: Page): Promise<void> {
  if (answeringImports.has(page)) return;
  answeringImports.add(page);
  await page.addLocatorHandler(
    page.locator('ion-alert').filter({ hasText: 'Import Backup' }),
    async (alert) => {
      await alert.getByRole('button', { name: 'OK' }).click();
    },
  );
}

export interface DeviceEvent {
  kind: string;
  url?: string;
}

/**
 * Every test runs against the app's simulated phone and never reaches beyond this machine:
 * any request to another host is answered here with an empty page.
 */
export const test = base.extend<{ app: AppDriver; guard: Guard }>({
  // Every test: no console line with a user's name, phone, MAC or backup text, and no
  // Content-Security-Policy violation in any page.
  guard: [
    async ({ context }, use, testInfo) => {
      const guard = new Guard();
      await guard.watch(context);
      await use(guard);
      const leaks = guard.leaks(await guard.personalValues());
      if (guard.violations.length > 0 || leaks.length > 0) {
        await testInfo.attach('console', { body: guard.lines.join('\n') });
      }
      expect(guard.violations, 'Content-Security-Policy violations').toEqual([]);
      expect(leaks, 'console lines with personal data').toEqual([]);
    },
    { auto: true },
  ],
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

  /**
   * The backup file once it holds anything: the very first write makes the file before it
   * fills it, and a walk reading in between sees no backup yet.
   */
  async backupFile(): Promise<string | undefined> {
    return (await this.file(BACKUP_FILE)) || undefined;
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

  /** Opens the backup page from the side menu, and waits for its title. */
  async openSettings(): Promise<void> {
    await this.openMenu();
    await this.menu().getByText('Backup/Restore').click();
    await expect(this.page.locator('app-setting ion-title')).toHaveText(
      'Settings - Backup/Restore',
    );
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
