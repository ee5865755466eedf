import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDriver, BACKUP_FILE, expect, test, type Guard } from './fixtures';

const SOAK = process.env['QUORBEL_SOAK'] === '1';
const ROUNDS = SOAK ? 20 : 3;

interface Router {
  id: string;
  name: string;
}

/** The browser process of a profile: the one started with its folder and no --type. */
async function browserPid(profile: string): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8')
      .then((t) => t.split('\0'))
      .catch(() => [] as string[]);
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profile}`);
}

/** A small seeded generator, so a failing round can be run again. */
function delays(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s % 501;
  };
}

interface Launch {
  baseURL: string | undefined;
  guard: Guard;
  executablePath: string | undefined;
  /** Pages of other hosts answer with a blank page instead of going out. */
  othersBlank?: boolean;
}

/** A browser on the profile kept across kills, its page driven by the app driver. */
async function launchOn(
  profile: string,
  { baseURL, guard, executablePath, othersBlank }: Launch,
): Promise<{ context: BrowserContext; app: AppDriver; pid: number }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    baseURL,
    viewport: { width: 360, height: 740 },
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  if (othersBlank) {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
    );
  }
  await guard.watch(context);
  const page = context.pages()[0] ?? (await context.newPage());
  // Found now, so the kill itself waits for nothing.
  return { context, app: new AppDriver(page), pid: await browserPid(profile) };
}

test('a browser killed 0 to 500 ms after a change keeps the state before or after it', async ({
  baseURL,
  guard,
}, testInfo) => {
  test.setTimeout(30_000 + ROUNDS * 20_000);
  const profile = await mkdtemp(join(tmpdir(), 'quorbel-killed-'));
  const executablePath = testInfo.project.use.launchOptions?.executablePath;
  const launch = () => launchOn(profile, { baseURL, guard, executablePath, othersBlank: true });
  const seed = Number(process.env['QUORBEL_SEED'] ?? Date.now() % 100_000);
  const next = delays(seed);
  const figures = { before: 0, after: 0, caughtUp: 0 };
  let hadWholeFile = false;

  let { context, app, pid } = await launch();
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const before = (await app.stored<Router[]>('routerList')) ?? [];
      const name = `Kept ${round}`;
      await app.page.getByRole('button', { name: 'Add router' }).click();
      const alert = app.alert();
      await alert.getByPlaceholder('wifi name here...').fill(name);
      await alert.getByPlaceholder('http://192.168.0.1').fill(`192.168.${round}.1`);
      const delay = next();
      await alert.getByRole('button', { name: 'OK' }).click();
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      process.kill(pid, 'SIGKILL');
      await context.close().catch(() => undefined);

      ({ context, app, pid } = await launch());
      // The file as it survived, read before the app starts and catches up.
      await app.page.goto('/assets/imgs/logo.png');
      const file = await app.file(BACKUP_FILE);
      await app.open({ wifi: 'fail', dhcp: 'fail' });
      const stored = (await app.stored<Router[]>('routerList')) ?? [];
      const kept = stored.length === before.length + 1;
      if (kept) {
        expect(stored[0], `round ${round}, ${delay} ms: the new router first`).toMatchObject({
          name,
        });
        expect(stored.slice(1), `round ${round}: the rest as before`).toEqual(before);
        figures.after++;
      } else {
        expect(stored, `round ${round}, ${delay} ms: before or after, never a mix`).toEqual(before);
        figures.before++;
      }
      // Killed in the very first backup, the file may have been made and not yet filled;
      // once a whole file was there, it must stay whole.
      if (file === '') expect(hadWholeFile, `round ${round}: a whole file emptied`).toBe(false);
      else if (file !== undefined) {
        const routerData = (JSON.parse(file) as { routerData: unknown }).routerData;
        expect([before, stored], `round ${round}: the file is one of the two`).toContainEqual(
          routerData,
        );
        if (kept && JSON.stringify(routerData) !== JSON.stringify(stored)) figures.caughtUp++;
      }
      // Once started, the app brings the file up to the store.
      // The first write may be caught with its file made but not yet filled: look again.
      await expect
        .poll(async () => {
          try {
            return JSON.parse((await app.backupFile()) ?? '{}').routerData ?? null;
          } catch {
            return 'not whole yet';
          }
        })
        .toEqual(stored.length > 0 ? stored : null);
      hadWholeFile = hadWholeFile || stored.length > 0;
    }
  } finally {
    await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
  console.log(
    `killed browser (seed ${seed}): ${ROUNDS} kills, ${figures.before} kept the state before, ` +
      `${figures.after} the state after, ${figures.caughtUp} backups caught up at start`,
  );
});

test('a browser killed during an import or its undo keeps a state with its way back', async ({
  baseURL,
  guard,
}, testInfo) => {
  test.setTimeout(30_000 + ROUNDS * 30_000);
  const profile = await mkdtemp(join(tmpdir(), 'quorbel-killed-undo-'));
  const executablePath = testInfo.project.use.launchOptions?.executablePath;
  const launch = () => launchOn(profile, { baseURL, guard, executablePath });
  const seed = Number(process.env['QUORBEL_SEED'] ?? Date.now() % 100_000);
  const next = delays(seed);
  const seen = { importKept: 0, importLost: 0, undoKept: 0, undoLost: 0 };
  const settings = (a: AppDriver) => a.page.locator('app-setting');
  const kill = async (delay: number) => {
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    process.kill(pid, 'SIGKILL');
    await context.close().catch(() => undefined);
    ({ context, app, pid } = await launch());
    await app.open({ wifi: 'fail', dhcp: 'fail' });
  };
  const names = async () =>
    ((await app.stored<Router[]>('routerList')) ?? []).map((r) => r.name).join();
  const spareNames = async () => {
    const spare = await app.stored<{ replaced: { key: string; value: Router[] }[] } | null>(
      'UndoData',
    );
    return spare?.replaced
      .find((r) => r.key === 'routerList')
      ?.value.map((r) => r.name)
      .join();
  };

  let { context, app, pid } = await launch();
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const own = [{ id: `router${round}`, name: `Own ${round}`, domain: '10.0.0.1' }];
      await app.store(
        'routerList',
        own.map((r) => ({
          ...r,
          mac: null,
          frequency: null,
          paidUser: [],
          dueUser: [],
          totalUser: [],
        })),
      );
      await app.store('UndoData', null);
      const file = {
        routerData: [
          {
            ...own[0],
            id: 'router99',
            name: `File ${round}`,
            mac: null,
            frequency: null,
            paidUser: [],
            dueUser: [],
            totalUser: [],
          },
        ],
        trashData: [],
      };
      await app.page.reload();
      await app.openSettings();
      const chooser = app.page.waitForEvent('filechooser');
      await settings(app).getByRole('button', { name: 'Import Backup', exact: true }).click();
      await (
        await chooser
      ).setFiles({
        name: 'UserData.qbbackup',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      const delay = next();
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await kill(delay);
      // Before the import and no way back, or after it with the state before as its spare.
      const imported = (await names()) === `File ${round}`;
      seen[imported ? 'importKept' : 'importLost']++;
      if (imported) expect(await spareNames(), `round ${round}, ${delay} ms`).toBe(`Own ${round}`);
      else {
        expect(await names(), `round ${round}, ${delay} ms: before or after`).toBe(`Own ${round}`);
        expect(await spareNames()).toBeUndefined();
        continue;
      }
      await app.openSettings();
      await settings(app).getByRole('button', { name: 'Undo Last Import' }).click();
      const undoDelay = next();
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await kill(undoDelay);
      // The undo lands whole or not at all: the spare goes only with the data put back.
      if ((await names()) === `Own ${round}`) {
        expect(await spareNames()).toBeUndefined();
        seen.undoKept++;
      } else {
        seen.undoLost++;
        expect(await names(), `round ${round}, ${undoDelay} ms: undo whole or not`).toBe(
          `File ${round}`,
        );
        expect(await spareNames()).toBe(`Own ${round}`);
      }
    }
  } finally {
    await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
  console.log(`killed during import and undo (seed ${seed}):`, JSON.stringify(seen));
});

test('a browser killed 0 to 500 ms after a renew keeps the user due with no payment, or paid with it', async ({
  baseURL,
  guard,
}, testInfo) => {
  test.setTimeout(30_000 + ROUNDS * 25_000);
  const profile = await mkdtemp(join(tmpdir(), 'quorbel-killed-renew-'));
  const executablePath = testInfo.project.use.launchOptions?.executablePath;
  const launch = () => launchOn(profile, { baseURL, guard, executablePath });
  const seed = Number(process.env['QUORBEL_SEED'] ?? Date.now() % 100_000);
  const next = delays(seed);
  const seen = { before: 0, after: 0 };
  interface User {
    id: string;
    payment: string;
  }
  interface Held {
    routerData?: { paidUser: User[]; dueUser: User[]; totalUser: User[] }[];
    routerList?: { paidUser: User[]; dueUser: User[]; totalUser: User[] }[];
    payments?: { userId: string }[];
  }
  /** Whether a state is the one before the renew (false) or after it (true); throws on a mix. */
  const renewed = (where: string, routers: Held['routerData'], payments: Held['payments']) => {
    const [r] = routers ?? [];
    const id = 'UATD-1';
    const paid = r.totalUser.find((u) => u.id === id)?.payment === 'paid';
    const inPaid = r.paidUser.some((u) => u.id === id);
    const inDue = r.dueUser.some((u) => u.id === id);
    const paidFor = (payments ?? []).filter((p) => p.userId === id).length;
    const after = paid && inPaid && !inDue && paidFor === 1;
    const before = !paid && !inPaid && inDue && paidFor === 0;
    expect(after || before, `${where}: ${JSON.stringify({ paid, inPaid, inDue, paidFor })}`).toBe(
      true,
    );
    return after;
  };
  const date = new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10);
  const dana = {
    id: 'UATD-1',
    picture: null,
    name: 'Dana Due',
    phone: '0712345678',
    mac: 'aa:bb:cc:dd:ee:01',
    device: 'phone',
    payment: 'due',
    date,
    dayReminder: 40,
  };

  let { context, app, pid } = await launch();
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const router = {
        id: 'router1',
        name: `Home ${round}`,
        domain: '10.0.0.1',
        mac: null,
        frequency: null,
        paidUser: [],
        dueUser: [dana],
        totalUser: [dana],
      };
      await app.store('routerList', [router]);
      await app.store('payments', []);
      await app.page.reload();
      await app.page
        .locator('app-home .router-card')
        .filter({ hasText: router.name })
        .locator('.router-body')
        .click();
      const card = app.page
        .locator('app-router-data-view .user-card')
        .filter({ hasText: 'Dana Due' });
      await card.getByRole('button', { name: 'Renew', exact: true }).click();
      const sheet = app.page.locator('app-renew');
      await expect(sheet.locator('ion-title')).toHaveText('Renew');
      const delay = next();
      await sheet.getByRole('button', { name: 'Save' }).click();
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      process.kill(pid, 'SIGKILL');
      await context.close().catch(() => undefined);

      ({ context, app, pid } = await launch());
      // The file as it survived, read before the app starts and catches up.
      await app.page.goto('/assets/imgs/logo.png');
      const file = await app.file(BACKUP_FILE);
      await app.open({ wifi: 'fail', dhcp: 'fail' });
      const after = renewed(
        `round ${round}, ${delay} ms, store`,
        await app.stored('routerList'),
        await app.stored('payments'),
      );
      seen[after ? 'after' : 'before']++;
      // A whole file holds one of the two states, never the user of one and the history of
      // the other.
      if (file) {
        const doc = JSON.parse(file) as Held;
        if (doc.routerData?.[0]?.totalUser.some((u) => u.id === 'UATD-1')) {
          renewed(`round ${round}, ${delay} ms, file`, doc.routerData, doc.payments);
        }
      }
    }
  } finally {
    await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
  console.log(`killed during a renew (seed ${seed}):`, JSON.stringify(seen));
});
