import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

interface User {
  id: string;
  picture: string | null;
  name: string;
  phone: string;
  mac: string;
  device: string;
  payment: string;
  date: string;
  dayReminder: number | null;
}

interface Router {
  id: string;
  name: string;
  domain: string;
  mac: string | null;
  frequency: number | null;
  paidUser: User[];
  dueUser: User[];
  totalUser: User[];
}

// A 1x1 red PNG.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function user(id: string, name: string, payment: string, extra: Partial<User> = {}): User {
  return {
    id,
    picture: null,
    name,
    phone: '+8801700000000',
    mac: 'aabbccddeeff',
    device: 'phone',
    payment,
    date: '2026-01-10',
    dayReminder: 0,
    ...extra,
  };
}

function router(id: string, name: string, users: User[]): Router {
  return {
    id,
    name,
    domain: '192.168.0.1',
    mac: null,
    frequency: null,
    // the paid and due copies carry no photo: readers take it from totalUser
    paidUser: users.filter((u) => u.payment === 'paid').map((u) => ({ ...u, picture: null })),
    dueUser: users.filter((u) => u.payment === 'due').map((u) => ({ ...u, picture: null })),
    totalUser: users,
  };
}

const alice = user('UATD-1', 'Alice Paid', 'paid', { picture: PHOTO });
const bob = user('UATD-2', 'Bob Free', 'free', { mac: '' });
const carol = user('UATD-3', 'Carol Paid', 'paid', { mac: '11:22:33:44:55:66' });

// The clock stands two days after the seeded join dates, so nobody has fallen due yet.
const NOW = new Date('2026-01-12T09:00:00Z');

async function seed(app: AppDriver, routers: Router[]): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openRouter(page: Page, name: string): Promise<void> {
  await page
    .locator('app-home .router-card')
    .filter({ hasText: name })
    .locator('.router-body')
    .click();
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name);
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

function card(page: Page, name: string) {
  return page.locator('app-router-data-view .user-card').filter({ hasText: name });
}

test('a router opens on its total list with a card per user', async ({ app, page }) => {
  await seed(app, [router('router1', 'Home Net', [alice, bob, carol])]);
  await openRouter(page, 'Home Net');
  await expect(page.locator('app-router-data-view ion-title')).toHaveText('Home Net - Total User');
  await expect(page.locator('app-router-data-view .user-card')).toHaveCount(3);
  await expect(card(page, 'Bob Free').locator('.mac')).toHaveText('Not Yet');
  await page.screenshot({ path: '/tmp/shots/list.png' });
});
