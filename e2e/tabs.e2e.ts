import type { Locator } from '@playwright/test';
import { AppDriver, expect, test } from './fixtures';

interface Stored {
  id: string;
  name?: string;
}

// The soak run (npm run test:soak) races the tabs many more times.
const ROUNDS = process.env['QUORBEL_SOAK'] === '1' ? 100 : 5;

const cards = (app: AppDriver) => app.page.locator('app-home .router-card:not(.connected-card)');

/** Opens the add dialog and fills it, leaving only "OK" to press. */
async function fillAdd(app: AppDriver, name: string): Promise<void> {
  // a tab behind the other gets no animation frames, and the dialog waits for them
  await app.page.bringToFront();
  await app.page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await expect(alert.getByText('Save Admin Page')).toBeVisible();
  await alert.getByPlaceholder('wifi name here...').fill(name);
  await alert.getByPlaceholder('http://192.168.0.1').fill('192.168.0.1');
}

/** The backup file's text once it holds exactly what the store holds. */
async function backupOfStore(app: AppDriver): Promise<void> {
  await expect
    .poll(
      async () => {
        const text = await app.backupFile();
        const doc = {
          routerData: (await app.stored('routerList')) ?? [],
          trashData: (await app.stored('TrashData')) ?? [],
        };
        return text === JSON.stringify(doc, null, 2);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

test.describe('two tabs of the app on one store', () => {
  test('adding routers at the same moment loses none, and the backup ends equal to the store', async ({
    app,
    context,
  }) => {
    test.setTimeout(60_000 + ROUNDS * 6_000);
    const other = new AppDriver(await context.newPage());
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    await other.open({ wifi: 'fail', dhcp: 'fail' });
    const rounds = ROUNDS;
    // the widest gap between the two tabs' presses of one round, in ms
    let gap = 0;
    for (let round = 0; round < rounds; round++) {
      await fillAdd(app, `First ${round}`);
      await fillAdd(other, `Second ${round}`);
      // Only one tab is at the front, and a tab behind it gets no animation frames, so a
      // Playwright click (which waits for the button to stand still) never comes there.
      // Each tab's "OK" is clicked in its page in one step instead, both started together.
      const buttons = await Promise.all(
        [app, other].map((tab) => tab.alert().getByRole('button', { name: 'OK' }).elementHandle()),
      );
      const pressedAt = await Promise.all(
        buttons.map((b) =>
          b.evaluate((el) => {
            (el as HTMLElement).click();
            return performance.timeOrigin + performance.now();
          }),
        ),
      );
      gap = Math.max(gap, Math.abs(pressedAt[0] - pressedAt[1]));
      for (const [tab, saved] of [
        [app, `First ${round}`],
        [other, `Second ${round}`],
      ] as const) {
        await tab.page.bringToFront();
        await expect(tab.alert()).toHaveCount(0);
        // a tab shows the router it saved once the store took it, and the other tab's beside
        // it as soon as it hears of it (the list draws only the cards on screen, so they are
        // not counted)
        // (not "First 1" for "First 10": the card's texts run together)
        await expect(cards(tab).filter({ hasText: new RegExp(`${saved}(?!\\d)`) })).toBeVisible();
        // the toast covers the add button; the next round needs it at once
        await tab.page.evaluate(() =>
          Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss())),
        );
      }
    }
    await expect
      .poll(async () => ((await app.stored<Stored[]>('routerList')) ?? []).length)
      .toBe(rounds * 2);
    const names = ((await other.stored<Stored[]>('routerList')) ?? []).map((r) => r.name).sort();
    const want = Array.from({ length: rounds }, (_, i) => [`First ${i}`, `Second ${i}`]).flat();
    expect(names).toEqual(want.sort());
    await backupOfStore(app);

    // each tab shows every router after a reload: the list draws the cards on screen, and
    // the first router saved comes at the end of its scroll
    await other.page.reload();
    await expect(cards(other).first()).toBeVisible();
    await other.page
      .locator('app-home .home-scroll')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards(other).last()).toContainText(/(First|Second) 0/);
    console.log(
      `two tabs: ${rounds} rounds of adds at the same moment (presses at most ${gap.toFixed(1)} ms apart), ${names.length} of ${rounds * 2} kept`,
    );
  });

  test("a router added or deleted in one tab shows in the other's open pages at once", async ({
    app,
    context,
  }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const other = new AppDriver(await context.newPage());
    await other.open({ wifi: 'fail', dhcp: 'fail' });
    await expect(other.page.getByText('Wi-Fi Not Available!')).toBeVisible();

    await fillAdd(app, 'Office');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    await other.page.bringToFront();
    await expect(cards(other)).toHaveCount(1);
    await expect(cards(other).first()).toContainText('Office');
    await expect(other.page.getByText('Wi-Fi Not Available!')).toHaveCount(0);

    // deleted in the first tab through the store, as the delete would: gone from the other
    await app.page.evaluate(() => window.quorbelStore?.set('routerList', []));
    await expect(cards(other)).toHaveCount(0);
    await expect(other.page.getByText('Wi-Fi Not Available!')).toBeVisible();
  });

  test("a tab's backup keeps the trash another tab changed", async ({ app, context }) => {
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const gone = { id: 'UATD-1', name: 'Gone' };
    await app.store('TrashData', [gone]);
    await app.page.reload();
    const other = new AppDriver(await context.newPage());
    await other.open({ wifi: 'fail', dhcp: 'fail' });
    // the other tab empties the trash through the store, as the trash page would
    await other.page.evaluate(() => window.quorbelStore?.set('TrashData', []));
    await fillAdd(app, 'Home');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    await backupOfStore(app);
    expect(JSON.parse((await app.backupFile()) ?? 'null').trashData).toEqual([]);
  });

  test('renewing and pricing in both tabs at the same moment loses neither, and the backup carries both', async ({
    app,
    context,
  }) => {
    test.setTimeout(60_000 + ROUNDS * 8_000);
    const other = new AppDriver(await context.newPage());
    await app.open({ wifi: 'fail', dhcp: 'fail' });
    const date = new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10);
    const user = (id: string, name: string) => ({
      id,
      picture: null,
      name,
      phone: '0712345678',
      mac: '',
      device: 'phone',
      payment: 'due',
      date,
      dayReminder: 40,
    });
    const dana = user('UATD-1', 'Dana Due');
    const eli = user('UATD-2', 'Eli Due');
    const router = (id: string, name: string) => ({
      id,
      name,
      domain: '10.0.0.1',
      mac: null,
      frequency: null,
      paidUser: [],
      dueUser: [dana, eli],
      totalUser: [dana, eli],
    });
    await app.store('routerList', [router('router1', 'Home'), router('router2', 'Office')]);
    await app.page.reload();
    await other.open({ wifi: 'fail', dhcp: 'fail' });
    const userCards = (tab: AppDriver) => tab.page.locator('app-router-data-view .user-card');
    /** Presses buttons in both tabs in one step each, started together (see the adds above). */
    const pressBoth = async (a: Locator, b: Locator) => {
      const buttons = await Promise.all([a.elementHandle(), b.elementHandle()]);
      await Promise.all(buttons.map((el) => el!.evaluate((e) => (e as HTMLElement).click())));
    };
    for (const tab of [app, other]) {
      await tab.page.bringToFront();
      await cards(tab).filter({ hasText: 'Home' }).locator('.router-body').click();
      await expect(userCards(tab)).toHaveCount(2);
    }
    for (let round = 0; round < ROUNDS; round++) {
      // Each tab renews one user, then the same one, all at once.
      const names = round % 2 === 0 ? ['Dana Due', 'Eli Due'] : ['Dana Due', 'Dana Due'];
      for (const [i, tab] of [app, other].entries()) {
        await tab.page.bringToFront();
        await userCards(tab)
          .filter({ hasText: names[i] })
          .getByRole('button', { name: 'Renew', exact: true })
          .click();
        await expect(tab.page.locator('app-renew ion-title')).toHaveText('Renew');
      }
      const save = (tab: AppDriver) =>
        tab.page.locator('app-renew').getByRole('button', { name: 'Save' });
      await pressBoth(save(app), save(other));
      for (const tab of [app, other]) {
        await tab.page.bringToFront();
        await expect(tab.page.locator('app-renew')).toHaveCount(0);
        // the next round's cards are the users as stored, once the tab has heard of both
        await expect(userCards(tab).filter({ hasText: 'Paid until' })).toHaveCount(2);
      }
    }
    const payments =
      (await app.stored<{ userId: string; periodStart: number; periodEnd: number }[]>('payments'))!;
    // Every renew is kept, and one user's periods follow each other without a gap or overlap.
    expect(payments).toHaveLength(ROUNDS * 2);
    for (const id of ['UATD-1', 'UATD-2']) {
      const periods = payments
        .filter((p) => p.userId === id)
        .sort((a, b) => a.periodStart - b.periodStart);
      for (let i = 1; i < periods.length; i++) {
        expect(periods[i].periodStart).toBe(periods[i - 1].periodEnd);
      }
    }
    // Both tabs show both users paid.
    for (const tab of [app, other]) {
      await tab.page.bringToFront();
      await expect(userCards(tab).filter({ hasText: 'Paid until' })).toHaveCount(2);
    }

    // Each tab prices a router at the same moment.
    for (const [i, tab] of [app, other].entries()) {
      await tab.page.bringToFront();
      await expect(async () => {
        await tab.back();
        await expect(tab.page.locator('app-router-data-view')).toHaveCount(0, { timeout: 500 });
      }).toPass();
      await cards(tab)
        .filter({ hasText: i === 0 ? 'Home' : 'Office' })
        .getByRole('button', { name: 'Options' })
        .click();
      await tab.page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
      await tab
        .alert()
        .getByPlaceholder(/^Monthly price/)
        .fill(i === 0 ? '15' : '25');
    }
    await pressBoth(
      app.alert().getByRole('button', { name: 'OK' }),
      other.alert().getByRole('button', { name: 'OK' }),
    );
    await expect
      .poll(async () =>
        ((await app.stored<{ routerId: string }[]>('prices')) ?? []).map((p) => p.routerId).sort(),
      )
      .toEqual(['router1', 'router2']);
    // The backup file ends holding the store's history and prices.
    await expect
      .poll(async () => {
        const file = JSON.parse((await app.backupFile()) ?? '{}') as Record<string, unknown>;
        return (
          JSON.stringify([file['payments'], file['prices']]) ===
          JSON.stringify([await app.stored('payments'), await app.stored('prices')])
        );
      })
      .toBe(true);
  });
});
