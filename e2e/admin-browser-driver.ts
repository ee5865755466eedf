import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { expect, test, type AppDriver } from './fixtures';

const PAGES = join(__dirname, 'admin-pages');
const TYPES: Record<string, string> = { html: 'text/html', js: 'text/javascript' };

/**
 * Where the fixture administration pages live: the app's own host on the next port, a
 * second origin of the same site, never the app's own origin (which the browser refuses to
 * frame). The admin-pages project of playwright.config.ts lets the app reach that site's
 * frames, as the phone's web view reaches any page it shows.
 */
export function adminOrigin(): string {
  return `http://127.0.0.1:${appPort() + 1}`;
}

/** The same pages on another site (localhost), whose frames the app cannot reach. */
export function otherSiteOrigin(): string {
  return `http://localhost:${appPort() + 1}`;
}

/** The port the app is served on in this run. */
export function appPort(): number {
  return Number(new URL(test.info().project.use.baseURL ?? '').port);
}

/** Holds back one answer of the fixture server until released. */
export interface Gate {
  hold: boolean;
  release: () => void;
}

/**
 * Fixture administration pages, answered from e2e/admin-pages under /e2e-admin/ on both
 * fixture origins; nothing else there is answered. "broken.html" fails to load. The app's
 * own origin answers them too, for the walks that check it is never framed.
 */
export async function serveAdminPages(context: BrowserContext): Promise<Gate> {
  const port = appPort() + 1;
  let waiting: (() => void)[] = [];
  const gate: Gate = {
    hold: false,
    release: () => {
      gate.hold = false;
      const go = waiting;
      waiting = [];
      for (const w of go) w();
    },
  };
  const fixtureHost = (url: URL) =>
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost') && Number(url.port) === port;
  await context.route(
    (url) => fixtureHost(url) || url.pathname.startsWith('/e2e-admin/'),
    async (route) => {
      const url = new URL(route.request().url());
      const name = /^\/e2e-admin\/([\w-]+\.(html|js))$/.exec(url.pathname)?.[1];
      if (!name) return route.fulfill({ status: 404, body: '' });
      if (name === 'broken.html') return route.abort('connectionrefused');
      if (gate.hold && name.endsWith('.html')) await new Promise<void>((r) => waiting.push(r));
      await route.fulfill({
        status: 200,
        contentType: TYPES[name.split('.').pop() ?? ''],
        body: readFileSync(join(PAGES, name)),
      });
    },
  );
  return gate;
}

export const ann = aUser('UATD-1', 'free', { name: 'Ann Smith', mac: 'aabbccddeeff' });
export const annie = aUser('UATD-2', 'due', { name: 'Annie Rahman', mac: '112233445566' });

/** Stores one router "Home Net" with this address and opens its user list. */
export async function openList(
  app: AppDriver,
  page: Page,
  domain: string,
  users: UserRecord[] = [ann, annie],
): Promise<void> {
  const router: RouterRecord = { ...aRouter('router1', users), name: 'Home Net', domain };
  await app.store('routerList', [router]);
  await page.reload();
  await page.locator('app-home .router-card .router-body').first().click();
  await expect(page.locator('app-router-data-view ion-title')).toHaveText('Home Net - Total User');
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/** A fixture page's address on the fixture origin. */
export const admin = (file: string) => `${adminOrigin()}/e2e-admin/${file}`;
export const browserScreen = (page: Page) => page.locator('app-dressed-browser');
export const indicator = (page: Page) => browserScreen(page).locator('.progress');
export const routerPage = (page: Page) => page.frameLocator('app-dressed-browser iframe');
export const tool = (page: Page, name: string) => browserScreen(page).getByRole('button', { name });
export const globe = (page: Page) => page.getByRole('button', { name: 'Open router page' });

export async function openBrowser(page: Page): Promise<void> {
  await globe(page).click();
  await expect(browserScreen(page)).toBeVisible();
  await expect(indicator(page)).toHaveCount(0);
}

export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

export async function paste(page: Page, focus: () => Promise<void>, text: string): Promise<void> {
  await setClipboard(page, text);
  await focus();
  await tool(page, 'Paste').click();
}

/** Waits long enough for a paste to have landed, for the cases where nothing may change. */
export async function pasteSettled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}
