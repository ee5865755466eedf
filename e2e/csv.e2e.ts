import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { fromCsvCell } from '../src/domain/csv-cells';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const NOW = Date.UTC(2026, 5, 15, 9);
const settings = (page: Page) => page.locator('app-setting');
const preview = (page: Page) => page.locator('app-csv-import');
const button = (page: Page, name: string) =>
  settings(page).getByRole('button', { name, exact: true });

async function seed(app: AppDriver, routers: RouterRecord[], payments?: unknown[]): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  await app.store('routerList', routers);
  if (payments) {
    await app.page.evaluate((p) => window.quorbelStore!.set('payments', p), payments);
  }
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
  await app.openSettings();
}

/** The downloaded file of an export, as bytes. */
async function exportFile(app: AppDriver, name: string): Promise<Buffer> {
  const downloading = app.page.waitForEvent('download');
  await button(app.page, name).click();
  const download = await downloading;
  return readFile((await download.path()) ?? '');
}

/** Rows of a CSV file as a spreadsheet reads them: the raw cells. */
function rowsOf(bytes: Buffer): string[][] {
  const text = bytes.toString('utf8');
  expect(text.startsWith('\ufeff')).toBe(true);
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
}

async function pick(app: AppDriver, file: Buffer | string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await button(app.page, 'Import Users (CSV)').click();
  await (
    await chooser
  ).setFiles(
    typeof file === 'string' ? file : { name: 'users.csv', mimeType: 'text/csv', buffer: file },
  );
}

/** The preview once its page has flipped in over the backup page. */
async function previewShown(page: Page): Promise<void> {
  await expect(preview(page).locator('ion-title')).toHaveText('Import Users');
  await expect(settings(page)).toHaveClass(/ion-page-hidden/);
}

const routerUsers = async (app: AppDriver, id: string) =>
  ((await app.stored<RouterRecord[]>('routerList')) ?? []).find((r) => r.id === id)?.totalUser ??
  [];

/** What a user is, apart from the id and day count an import gives anew. */
const fields = (u: UserRecord) => [u.name, u.phone, u.mac, u.device, u.payment, u.date];

const hostile = [
  aUser('UATD-1', 'paid', {
    date: '2026-06-01',
    name: '=HYPERLINK("http://x","y")',
    phone: '+8801712345678',
    mac: 'AA:BB:CC:DD:EE:01',
  }),
  aUser('UATD-2', 'due', { name: '"Quoted", with, commas', phone: '-5-5', mac: '' }),
  aUser('UATD-3', 'free', {
    name: '@two\nlines\r\nhere',
    phone: '123',
    mac: 'aa-bb-cc-dd-ee-03',
    device: 'tv',
  }),
  aUser('UATD-4', 'paid', {
    date: '2026-06-02',
    name: 'مرحبا بالعالم \u202eabc',
    phone: '0171',
    mac: 'aabbccddee04',
    device: 'pc',
  }),
  aUser('UATD-5', 'due', {
    name: "'=already guarded",
    phone: '+1-2',
    mac: '',
    date: '2025-02-28',
  }),
  aUser('UATD-6', 'paid', {
    date: '2026-06-02',
    name: '\tTabbed name',
    phone: '123',
    mac: '',
  }),
];

test('users go out to a spreadsheet file and come back the same, hostile cells as text', async ({
  app,
}) => {
  const { page } = app;
  const longName = '=' + 'R'.repeat(4999);
  const home = { ...aRouter('router1', hostile), name: longName };
  await seed(app, [home, aRouter('router2', [])]);

  const rows = rowsOf(await exportFile(app, 'Export Users (CSV)'));
  await expect(app.toast('Users Exported.')).toBeVisible();
  expect(rows[0]).toEqual([
    'Router',
    'Name',
    'Phone',
    'MAC',
    'Device',
    'Payment',
    'Join date',
    'Paid until',
    'Last reminded',
  ]);
  expect(rows.slice(1).map((r) => r.map(fromCsvCell).slice(0, 7))).toEqual(
    hostile.map((u) => [longName, ...fields(u)]),
  );
  // no cell a spreadsheet reads starts as a formula
  for (const cell of rows.flat()) expect(cell).not.toMatch(/^[=+\-@\t\r]/);

  // back in, into the empty router: nothing is added before Add
  const bytes = await exportFile(app, 'Export Users (CSV)');
  await pick(app, bytes);
  await previewShown(page);
  await preview(page).locator('ion-select').first().click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Router router2' }).click();
  await expect(preview(page).locator('.summary')).toHaveText(
    '6 users will be added to Router router2.',
  );
  expect(await routerUsers(app, 'router2')).toEqual([]);
  await preview(page).getByRole('button', { name: 'Add 6 Users' }).click();
  await expect(app.toast('6 Users Imported.')).toBeVisible();
  await expect(preview(page)).toHaveCount(0);
  await expect(settings(page).locator('.csv-line')).toHaveText('6 Users Imported.');

  const added = await routerUsers(app, 'router2');
  expect(added.map(fields)).toEqual(hostile.map(fields));
  // every one a user of its own, and the backup holds them
  expect(new Set(added.map((u) => u.id)).size).toBe(6);
  expect(added.some((u) => hostile.some((h) => h.id === u.id))).toBe(false);
  await expect
    .poll(async () => {
      const file = JSON.parse((await app.backupFile()) ?? '{}') as { routerData?: RouterRecord[] };
      return file.routerData?.find((r) => r.id === 'router2')?.totalUser.length;
    })
    .toBe(6);
});

test('payments go out with plain decimal amounts and ISO dates', async ({ app }) => {
  const day = (d: string) => new Date(`${d}T00:00:00`).getTime();
  const payment = (id: string, amount: number | null, currency: string | null, note: string) => ({
    id,
    userId: 'UATD-1',
    routerId: 'router1',
    amount,
    currency,
    months: 1,
    method: 'cash',
    received: '2026-05-02',
    periodStart: day('2026-05-02'),
    periodEnd: day('2026-06-02'),
    note,
  });
  await seed(
    app,
    [aRouter('router1', [aUser('UATD-1', 'paid', { name: 'Dana Paid' })])],
    [payment('payment2', 150050, 'USD', '=1+1'), payment('payment1', 1500, 'JPY', '')],
  );
  const rows = rowsOf(await exportFile(app, 'Export Payments (CSV)'));
  await expect(app.toast('Payments Exported.')).toBeVisible();
  expect(rows).toEqual([
    ['Date', 'Router', 'User', 'Amount', 'Currency', 'Months', 'Method', 'Period', 'Note'],
    [
      '2026-05-02',
      'Router router1',
      'Dana Paid',
      '1500.50',
      'USD',
      '1',
      'Cash',
      '2026-05-02/2026-06-02',
      "'=1+1",
    ],
    [
      '2026-05-02',
      'Router router1',
      'Dana Paid',
      '1500',
      'JPY',
      '1',
      'Cash',
      '2026-05-02/2026-06-02',
      '',
    ],
  ]);
});

test('an import says which rows it refuses and why, and adds only the others', async ({ app }) => {
  const { page } = app;
  const held = aUser('UATD-9', 'paid', {
    name: 'Already Here',
    mac: '11:22:33:44:55:00',
    date: '2026-06-01',
  });
  await seed(app, [aRouter('router1', [held])]);
  const csv = [
    'Full Name;Mobile;MAC Address;Status;Joined',
    'Good Person;0171;11:22:33:44:55:01;due;2026-01-05',
    'Bad Mac;0172;11:22:33:44:55:zz;paid;2026-01-05',
    'Bad Date;0173;;paid;05/01/2026',
    'Twin One;0174;11-22-33-44-55-01;paid;2026-01-05',
    'Held Mac;0175;112233445500;paid;2026-01-05',
    ';0176;;paid;2026-01-05',
  ].join('\r\n');
  await pick(app, Buffer.from(csv));
  await expect(preview(page).locator('.note')).toContainText(
    '6 rows under the header, separated by semicolons.',
  );
  await expect(preview(page).locator('.summary')).toHaveText(
    '1 user will be added to Router router1. 5 rows will be refused.',
  );
  await expect(preview(page).locator('.refused ion-item')).toHaveText([
    /Row 3.*Invalid MAC, Try Agin/s,
    /Row 4.*Join date must be a real date like 2026-01-31\./s,
    /Row 5.*Same MAC as row 2\./s,
    /Row 6.*This MAC is already used by Already Here on this router\./s,
    /Row 7.*Name is required\./s,
  ]);
  await preview(page).getByRole('button', { name: 'Add 1 User' }).click();
  await expect(app.toast('1 User Imported.')).toBeVisible();
  const users = await routerUsers(app, 'router1');
  expect(users.map((u) => [u.name, u.payment])).toEqual([
    ['Good Person', 'due'],
    ['Already Here', 'paid'],
  ]);
  const stored = await app.stored<RouterRecord[]>('routerList');
  expect(stored?.[0].dueUser.map((u) => u.name)).toEqual(['Good Person']);
});

test('a file without the columns it needs, or cancelled, adds nothing', async ({ app }) => {
  const { page } = app;
  await seed(app, [aRouter('router1', [])]);
  await pick(app, Buffer.from('Colour,Size\nred,big\n'));
  await previewShown(page);
  await expect(preview(page).locator('.problem')).toHaveText(
    'Choose the Name and Phone columns: the file has none.',
  );
  await expect(preview(page).getByRole('button', { name: /^Add \d/ })).toBeDisabled();
  // the person maps them by hand
  await preview(page).locator('.columns ion-select').nth(0).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Name' }).click();
  await expect(preview(page).locator('.problem')).toHaveText(
    'Choose the Phone column: the file has none.',
  );
  await preview(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(preview(page)).toHaveCount(0);
  expect(await routerUsers(app, 'router1')).toEqual([]);
});

test.describe('files the import cannot read', () => {
  const latin1 = Buffer.from('Name,Phone\nJos\xe9 Garc\xeda,0171\n', 'latin1');
  const utf16 = Buffer.concat([
    Buffer.from([0xff, 0xfe]),
    Buffer.from('Name,Phone\nAnna,0171\n', 'utf16le'),
  ]);
  const cases: [string, Buffer, string][] = [
    ['in another encoding (Latin-1)', latin1, 'not UTF-8 text'],
    ['in UTF-16', utf16, 'not UTF-8 text'],
    ['empty', Buffer.alloc(0), 'The file is empty.'],
    ['with a header alone', Buffer.from('Name,Phone\r\n'), 'a header row but no users'],
    ['of 50 MB', Buffer.alloc(50 * 1024 * 1024, 'Anna Bell,0171\n'), 'too big'],
  ];
  for (const [what, bytes, says] of cases) {
    test(what, async ({ app }, testInfo) => {
      await seed(app, [aRouter('router1', [aUser('UATD-1')])]);
      const before = await app.stored('routerList');
      // Playwright hands over big files by path only
      const path = testInfo.outputPath('picked.csv');
      await writeFile(path, bytes);
      await pick(app, path);
      await expect(settings(app.page).locator('.csv-line.failed')).toContainText(says);
      await expect(app.toast('Import Error!')).toBeVisible();
      await expect(preview(app.page)).toHaveCount(0);
      expect(await app.stored('routerList')).toEqual(before);
    });
  }
});

test('the preview at 360 px with the longest names', async ({ app }, testInfo) => {
  const { page } = app;
  await seed(app, [{ ...aRouter('router1', []), name: 'W'.repeat(64) }]);
  const long = 'Wide Name Wide Name Wide Namex';
  const lines = [
    'Name,Phone number of the person who pays,MAC,Device,Payment,Join date,A column with a very long header indeed',
    ...Array.from({ length: 8 }, (_, i) =>
      [
        `${long.slice(0, 28)}${i}${i}`,
        '+880-1712-345678',
        `aa:bb:cc:dd:ee:0${i}`,
        'PC/Laptop',
        'Due',
        '2026-01-31',
        'x'.repeat(300),
      ].join(','),
    ),
    'Bob,12,zz,Fridge,later,yesterday,',
  ];
  await pick(app, Buffer.from(lines.join('\n')));
  await previewShown(page);
  await expect(preview(page).locator('.summary')).toContainText('8 users will be added');
  await page.screenshot({ path: testInfo.outputPath('csv-preview-360.png') });
  await preview(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await page.screenshot({ path: testInfo.outputPath('csv-preview-360-end.png') });
  // nothing runs off the side of a narrow phone
  const overflow = await preview(page)
    .locator('ion-content')
    .evaluate((c) => {
      const box = c.getBoundingClientRect();
      return [...c.querySelectorAll('*')].filter(
        (e) => e.getBoundingClientRect().right > box.right + 1,
      ).length;
    });
  expect(overflow).toBe(0);
});

test('a long file shows its first rows, then counts every row before Add', async ({ app }) => {
  const { page } = app;
  await seed(app, [aRouter('router1', [])]);
  const lines = ['Name,Phone,MAC'];
  for (let i = 0; i < 3000; i++) {
    const mac = (i + 1).toString(16).padStart(12, '0');
    lines.push(`Person ${i},0171${i},${mac}`);
  }
  // refused only at the end, far past what the first look reads
  lines.push('Late,0171,000000000001');
  await pick(app, Buffer.from(lines.join('\n')));
  await previewShown(page);
  await expect(preview(page).locator('.summary')).toHaveText(
    '3000 users will be added to Router router1. 1 row will be refused.',
  );
  await expect(preview(page).locator('.refused ion-item')).toHaveText([
    /Row 3002.*Same MAC as row 2\./s,
  ]);
  await preview(page).getByRole('button', { name: 'Add 3000 Users' }).click();
  await expect(app.toast('3000 Users Imported.')).toBeVisible();
  const users = await routerUsers(app, 'router1');
  expect(users.map((u) => u.name).slice(0, 2)).toEqual(['Person 0', 'Person 1']);
  expect(users).toHaveLength(3000);
});

test('a long file is previewed from its start; Add waits for every row', async ({
  app,
}, testInfo) => {
  const { page } = app;
  await seed(app, [{ ...aRouter('router1', []), name: 'W'.repeat(64) }]);
  // The whole text waits for the test: only the file's start is read for the preview.
  await page.evaluate(() => {
    const stream = Blob.prototype.stream;
    const hold = window as unknown as { releaseRead: () => void };
    const held = new Promise<void>((resolve) => (hold.releaseRead = resolve));
    Blob.prototype.stream = function (this: Blob) {
      const whole = stream.call(this);
      return new ReadableStream<Uint8Array>({
        async start(into) {
          await held;
          const reader = whole.getReader();
          for (let r = await reader.read(); !r.done; r = await reader.read()) into.enqueue(r.value);
          into.close();
        },
      }) as ReturnType<Blob['stream']>;
    };
  });
  const long = 'Wide Name Wide Name Wide Namex';
  const lines = ['Name,Phone number of the person who pays,MAC,Device,Payment,Join date'];
  for (let i = 0; i < 3000; i++) {
    const mac = (i + 1).toString(16).padStart(12, '0');
    lines.push(`${long.slice(0, 26)}${i},+880-1712-345678,${mac},PC/Laptop,Due,2026-01-31`);
  }
  lines.push('Late,0171,000000000001,phone,paid,2026-01-31');
  await pick(app, Buffer.from(lines.join('\n')));
  await previewShown(page);
  await expect(preview(page).locator('.rows ion-item')).toHaveCount(5);
  await expect(preview(page).locator('.rows .row-name').first()).toHaveText(
    `${long.slice(0, 26)}0`,
  );
  await expect(preview(page).locator('.summary')).toHaveText('Checking the rows…');
  await expect(preview(page).locator('.note')).toHaveText(
    'Rows separated by commas. Nothing is added until you tap Add.',
  );
  await expect(preview(page).getByRole('button', { name: 'Add Users' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('csv-preview-checking-360.png') });

  await page.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
  await expect(preview(page).locator('.summary')).toHaveText(
    `3000 users will be added to ${'W'.repeat(64)}. 1 row will be refused.`,
  );
  await expect(preview(page).locator('.note')).toContainText('3001 rows under the header');
  await expect(preview(page).locator('.refused ion-item')).toHaveText([
    /Row 3002.*Same MAC as row 2\./s,
  ]);
  await preview(page).getByRole('button', { name: 'Add 3000 Users' }).click();
  await expect(app.toast('3000 Users Imported.')).toBeVisible();
  expect(await routerUsers(app, 'router1')).toHaveLength(3000);
});
