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
});
