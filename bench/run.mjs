// npm run bench [-- --quick]: the production build (www/) in Debian's Chromium, each figure
// a ratio against a reference measured in the same run, at 1x and 4x CPU throttling.
import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { serve } from './serve.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const WWW = join(ROOT, 'www');
const LIGHT = join(HERE, 'light', 'dist');
const APP_PORT = Number(process.env['BENCH_PORT'] ?? 4390);
const LIGHT_PORT = APP_PORT + 1;
const APP = `http://127.0.0.1:${APP_PORT}`;
const LIGHT_URL = `http://127.0.0.1:${LIGHT_PORT}/index.html`;
// On Wi-Fi, but the phone tells nothing of the network: the home page shows its empty state.
const SIM = '/?device=simulated&connection=wifi&wifi=fail&dhcp=fail';
const BACKUP_PATH = 'Quorbel/UserData.qbbackup';
/** Where the simulated phone keeps it in the site's private file system. */
const BACKUP_FILE = ['SIMULATED_EXTERNAL_STORAGE', ...BACKUP_PATH.split('/')];

const QUICK = process.argv.includes('--quick');
const RUNS = QUICK ? 3 : 9;
const MID_RUNS = QUICK ? 2 : 9;
const HEAVY_RUNS = QUICK ? 1 : 3;
const SEARCHES_PER_OPEN = QUICK ? 1 : 3;
const RATES = (process.argv.find((a) => a.startsWith('--rates='))?.slice(8) ?? '1,4')
  .split(',')
  .map(Number);
const VIEWPORT = { width: 360, height: 740 };
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--enable-precise-memory-info',
];

const chromiumPath = [
  process.env['CHROMIUM_PATH'],
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
]
  .filter(Boolean)
  .find((p) => existsSync(p));

// ---------- numbers and printing ----------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : String(x));
const ms = (x) => `${fmt(x, 0)} ms`;
const kib = (b) => `${fmt(b / 1024, 1)} KiB`;

/** Median of per-pair ratios with their range; also the medians of both sides. */
function ratio(pairs) {
  const r = pairs.map(([a, b]) => a / b);
  return {
    median: median(r),
    min: Math.min(...r),
    max: Math.max(...r),
    a: median(pairs.map((p) => p[0])),
    b: median(pairs.map((p) => p[1])),
    n: r.length,
  };
}
const showRatio = (r, unit = ms) =>
  `${fmt(r.median)}x (range ${fmt(r.min)}-${fmt(r.max)}, n=${r.n}; ${unit(r.a)} vs ${unit(r.b)})`;

const rows = [];
function report(rate, figure, value, target) {
  const line = { rate: `${rate}x`, figure, value, target };
  rows.push(line);
  console.log(`  [${line.rate}] ${figure}: ${value}${target ? `   (target ${target})` : ''}`);
}

/** Runs one figure; a failure prints n/a and the run goes on. */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice(7);

async function figure(rate, name, target, fn) {
  if (ONLY && !ONLY.split('|').some((part) => name.includes(part))) return;
  const started = Date.now();
  try {
    const value = await fn();
    report(rate, name, value, target);
  } catch (err) {
    report(rate, name, `n/a: ${String(err?.message ?? err).split('\n')[0]}`, target);
  }
  if (process.env['BENCH_VERBOSE'])
    console.log(`      (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

// ---------- browser plumbing ----------

let browser;

async function newContext() {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ path: join(HERE, 'in-page.js') });
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  return context;
}

/**
 * A context with a profile on disk, as an installed web app has: the in-memory storage of
 * a fresh context cannot hold a store of 400 MB and a backup file of 670 MB written anew
 * beside the old one.
 */
async function diskContext() {
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
  await context.addInitScript({ path: join(HERE, 'in-page.js') });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return context;
}

async function newPage(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  page.cdp = cdp;
  return page;
}

/** A page of the app on the simulated phone, with its store hooks in place. */
async function openApp(context, rate) {
  const page = await newPage(context, rate);
  await page.goto(APP + SIM);
  await step('app start', () =>
    page.waitForFunction(() => window.quorbelDevice?.app, null, { timeout: 60000 }),
  );
  return page;
}

/**
 * Resolves with the time of the page's mark `name`. Waited for by the page itself:
 * Playwright's waitForFunction first evaluates a script of its own in the page, about 10 ms
 * of the main thread that would land in whichever page is still starting.
 */
const mark = (page, name, timeout = 120000) =>
  page.evaluate(
    ([n, ms]) =>
      new Promise((resolve, reject) => {
        const since = performance.now();
        const check = () => {
          const t = window.__bench.marks[n];
          if (t) resolve(t);
          else if (performance.now() - since > ms) reject(new Error(`no ${n} mark in ${ms} ms`));
          else setTimeout(check, 50);
        };
        check();
      }),
    [name, timeout],
  );

async function reloadToFirstCard(page) {
  await page.bringToFront();
  await page.reload();
  return mark(page, 'firstCard');
}

/** Reloads; the first card's time and when the home page had read and rolled over it all. */
async function reloadToLoaded(page) {
  const first = await reloadToFirstCard(page);
  const h = await page.waitForFunction(
    () => performance.getEntriesByName('quorbel:home-loaded')[0]?.startTime,
    null,
    { timeout: 120000, polling: 50 },
  );
  return { first, loaded: await h.jsonValue() };
}

// ---------- figures ----------

async function startUp(rate) {
  const app = [];
  const light = [];
  const bytes = [];
  const tasks = [];
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 ? ['light', 'app'] : ['app', 'light']) {
      const context = await newContext();
      const page = await newPage(context, rate);
      await page.goto(which === 'app' ? APP + SIM : LIGHT_URL);
      const t = await mark(page, 'homeEmpty', 60000);
      const files = await page.evaluate((at) => window.__bench.loadedBefore(at), t);
      const gz = files.reduce((s, f) => s + gzipBytes(which, f), 0);
      if (which === 'app') {
        app.push(t);
        bytes.push([gz, 0]);
        tasks.push(await page.evaluate((at) => window.__bench.longestTask(0, at), t));
      } else {
        light.push(t);
        bytes.forEach((b) => b[1] === 0 && (b[1] = gz));
      }
      await context.close();
    }
  }
  return { pairs: app.map((a, i) => [a, light[i]]), bytes, tasks };
}

const gzCache = new Map();
function gzipBytes(which, path) {
  const file = join(which === 'app' ? WWW : LIGHT, path.replace(/^\//, ''));
  if (!gzCache.has(file)) {
    gzCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzCache.get(file);
}

/** Taps a router's card and waits until its user list shows its first user (any, with `anyFirst`). */
async function openRouter(page, name, anyFirst = false) {
  return page.evaluate(
    async ([routerName, any]) => {
      const b = window.__bench;
      const card = Array.from(document.querySelectorAll('app-home .router-card')).find((c) =>
        c.textContent.includes(routerName),
      );
      if (!card) throw new Error(`no card for ${routerName}`);
      const loadsBefore = performance.getEntriesByName('quorbel:users-loaded').length;
      await b.frameStart();
      const t0 = performance.now();
      card.querySelector('.router-body').click();
      const first = `${routerName} user 0`;
      const t1 = await b.until(() => {
        const view = document.querySelector('app-router-data-view');
        const names = view ? view.querySelectorAll('.user-card .user-name') : [];
        return (
          names.length > 0 && (any || names[0].textContent.trim() === first) && b.shown(names[0])
        );
      });
      // The whole read (photos in) ends the open; searches start after it.
      const t2 = await b.until(
        () => performance.getEntriesByName('quorbel:users-loaded').length > loadsBefore,
      );
      return { ms: t1 - t0, whole: t2 - t0, task: b.longestTask(t0, t2) };
    },
    [name, anyFirst],
  );
}

/** Types into the open list's search bar and waits for the list it should show. */
async function searchList(page, text, expectFirst, expectOne) {
  return page.evaluate(
    async ([t, first, one]) => {
      const b = window.__bench;
      const view = document.querySelector('app-router-data-view');
      let input = view.querySelector('ion-searchbar input');
      if (!input) {
        view.querySelector('ion-icon[name="search"]').closest('ion-button').click();
        await b.until(() => view.querySelector('ion-searchbar input'));
        input = view.querySelector('ion-searchbar input');
      }
      await b.frameStart();
      const t0 = performance.now();
      input.value = t;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      const t1 = await b.until(() => {
        const names = view.querySelectorAll('.user-card .user-name');
        if (names.length === 0 || names[0].textContent.trim() !== first) return false;
        return one ? names.length === 1 : names.length > 1;
      });
      return t1 - t0;
    },
    [text, expectFirst, expectOne],
  );
}

let ignoredBackPresses = 0;

/** The back button (Escape) until the home page shows again; presses that did nothing count. */
async function backHome(page) {
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Escape');
    const home = await page
      .waitForFunction(
        () => {
          const h = document.querySelector('app-home');
          return (
            h &&
            !h.classList.contains('ion-page-hidden') &&
            !document.querySelector('app-router-data-view')
          );
        },
        null,
        { timeout: 5000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (home) return;
    ignoredBackPresses++;
  }
  throw new Error('back to the home page: four presses did not get there');
}

/** Runs a step; a failure names it. */
async function step(what, fn) {
  try {
    return await fn();
  } catch (err) {
    throw new Error(`${what}: ${String(err?.message ?? err).split('\n')[0]}`);
  }
}

/** Peak of the JS heap while `job` runs, sampled through the DevTools protocol. */
async function peakHeap(page, job) {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      try {
        const { usedSize } = await page.cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        // the page is busy or gone
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    return { result: await job(), peak: () => peak };
  } finally {
    running = false;
    await sampler;
  }
}

/**
 * A full garbage collection, so a timed step starts from a calm heap: what earlier steps
 * left behind (the naive floor's copies, say) is not the step's.
 */
const calm = (page) => page.cdp.send('HeapProfiler.collectGarbage');

/** Adds a user through the form; times tap→toast and tap→backup file holding it. */
async function addUser(page, name) {
  await page.locator('app-router-data-view').getByRole('button', { name: 'Add user' }).click();
  const form = page.locator('app-user-regster');
  await form.locator('ion-input[formcontrolname="name"] input').fill(name);
  await form.locator('ion-input[formcontrolname="phone"] input').fill('01711000000');
  await page.waitForFunction(() => {
    const save = document.querySelector('app-user-regster .save-button');
    return save && !save.disabled;
  });
  await calm(page);
  const measured = await peakHeap(page, () =>
    page.evaluate(
      async ([who, path, file]) => {
        const b = window.__bench;
        const sim = window.quorbelDevice;
        const writesBefore = sim.fileWrites.length;
        const t0 = performance.now();
        document.querySelector('app-user-regster .save-button').click();
        const tToast = await b.until(() =>
          Array.from(document.querySelectorAll('ion-toast')).some(
            (t) => t.message === 'Added Successful.' && !t.classList.contains('overlay-hidden'),
          ),
        );
        // The backup is there once a write of the file after the tap holds the user: the
        // file is searched again only after each new write of it (a big one takes a while).
        let tBackup = null;
        let backupBytes = 0;
        let seen = writesBefore;
        const deadline = performance.now() + 180000;
        while (tBackup === null && performance.now() < deadline) {
          const fresh = sim.fileWrites.slice(seen).filter((x) => x.path === path);
          seen = sim.fileWrites.length;
          const search = fresh.length > 0 ? await b.searchFile(file, who) : null;
          if (search?.found) {
            tBackup = fresh[fresh.length - 1].at;
            backupBytes = search.bytes;
          } else {
            await new Promise((r) => setTimeout(r, 50));
          }
        }
        if (tBackup === null) throw new Error('the backup never held the new user');
        return {
          toast: tToast - t0,
          backup: tBackup - t0,
          task: b.longestTask(t0, Math.max(tToast, tBackup)),
          backupBytes,
        };
      },
      [name, BACKUP_PATH, BACKUP_FILE],
    ),
  );
  // Let the toast go so the next run starts from a calm page.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
    timeout: 30000,
  });
  return { ...measured.result, peak: measured.peak() };
}

async function bigDirectory(rate) {
  // The small router lives in a directory of its own, so store reads count as well.
  const context = await newContext();
  const smallContext = await newContext();
  try {
    const page = await openApp(context, rate);
    const users = await page.evaluate(() =>
      window.__bench.seed([
        { name: 'Big Net', users: 5000, photos: 1000 },
        { name: 'Other Net', users: 10 },
      ]),
    );
    const small = await openApp(smallContext, rate);
    await small.evaluate(() => window.__bench.seed([{ name: 'Small Net', users: 50, photos: 10 }]));
    const load = [];
    const opens = { big: [], small: [] };
    const wholes = { big: [], small: [] };
    const searches = { big: [], small: [] };
    const clears = { big: [], small: [] };
    const tasks = { open: [], load: [], add: [] };
    for (let i = 0; i < MID_RUNS; i++) {
      const t = await reloadToFirstCard(page);
      load.push(t);
      tasks.load.push(await page.evaluate((at) => window.__bench.longestTask(0, at), t));
      await reloadToFirstCard(small);
      const sides = [
        ['big', page, 'Big Net', 5000],
        ['small', small, 'Small Net', 50],
      ];
      for (const [key, p, name, size] of i % 2 ? sides.reverse() : sides) {
        await p.bringToFront();
        await calm(p);
        const o = await step(`open ${name}`, () => openRouter(p, name));
        opens[key].push(o.ms);
        wholes[key].push(o.whole);
        if (key === 'big') tasks.open.push(o.task);
        const target = `${name} user ${size - 7}`;
        // A search takes about a frame: several a run, so a dropped frame weighs less.
        for (let k = 0; k < SEARCHES_PER_OPEN; k++) {
          await calm(p);
          searches[key].push(
            await step(`search ${name}`, () => searchList(p, target, target, true)),
          );
          await calm(p);
          clears[key].push(
            await step(`clear ${name}`, () => searchList(p, '', `${name} user 0`, false)),
          );
        }
        await backHome(p);
      }
    }
    // The adds run with the big directory's tab alone in the browser.
    await smallContext.close();
    const adds = [];
    const floors = [];
    await page.evaluate(() => window.__bench.prepareFloor());
    for (let i = 0; i < HEAVY_RUNS; i++) {
      const naiveFirst = i % 2 === 1;
      if (naiveFirst) floors.push(await page.evaluate(() => window.__bench.naiveChange()));
      await page.bringToFront();
      // the users added before stand first now
      await step('open Big Net to add', () => openRouter(page, 'Big Net', true));
      const a = await step('add a user', () => addUser(page, `Bench Added ${Date.now()}`));
      adds.push(a);
      tasks.add.push(a.task);
      await backHome(page);
      if (!naiveFirst) floors.push(await page.evaluate(() => window.__bench.naiveChange()));
    }
    return { users, load, opens, wholes, searches, clears, tasks, adds, floors };
  } finally {
    await context.close();
    await smallContext.close().catch(() => undefined);
  }
}

async function hundredThousand(rate) {
  const withUsers = await newContext();
  const bare = await newContext();
  try {
    const full = await openApp(withUsers, rate);
    const specs = Array.from({ length: 100 }, (_, i) => ({ name: `Net ${i}`, users: 1000 }));
    await full.evaluate((s) => window.__bench.seed(s), specs);
    await full.evaluate(() => window.__bench.prepareFloor());
    const empty = await openApp(bare, rate);
    await empty.evaluate((s) => window.__bench.seed(s.map((x) => ({ ...x, users: 0 }))), specs);
    const pairs = [];
    const loops = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const order = i % 2 ? [empty, full] : [full, empty];
      const t = {};
      for (const p of order) t[p === full ? 'full' : 'empty'] = await reloadToLoaded(p);
      const loop = await full.evaluate(() => window.__bench.bareRollOver());
      loops.push(loop.ms);
      // The users' share of the whole load; the first cards come before it.
      pairs.push([t.full.loaded - t.empty.loaded, loop.ms, t.full.first, t.empty.first]);
    }
    return pairs;
  } finally {
    await withUsers.close();
    await bare.close();
  }
}

async function manyRouters(rate) {
  const big = await newContext();
  const small = await newContext();
  try {
    const a = await openApp(big, rate);
    await a.evaluate(() =>
      window.__bench.seed(Array.from({ length: 3000 }, (_, i) => ({ name: `Net ${i}`, users: 0 }))),
    );
    const b = await openApp(small, rate);
    await b.evaluate(() =>
      window.__bench.seed(Array.from({ length: 30 }, (_, i) => ({ name: `Net ${i}`, users: 0 }))),
    );
    const pairs = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const t = {};
      for (const p of i % 2 ? [b, a] : [a, b]) t[p === a ? 'a' : 'b'] = await reloadToFirstCard(p);
      pairs.push([t.a, t.b]);
    }
    return pairs;
  } finally {
    await big.close();
    await small.close();
  }
}

/** 5,000 users whose photos are 80,000 characters: does every change still save? */
async function hugePhotos(rate) {
  const context = await diskContext();
  try {
    const page = await openApp(context, rate);
    let crashed = false;
    page.on('crash', () => (crashed = true));
    const seeded = await page
      .evaluate(() =>
        window.__bench
          .seed([{ name: 'Big Net', users: 5000, photos: 5000, photoChars: 80000 }])
          .then(
            () => 'ok',
            (e) => `failed (${e?.message ?? e})`,
          ),
      )
      .catch((e) => `failed (${crashed ? 'tab crashed' : e.message.split('\n')[0]})`);
    if (seeded !== 'ok') return `LOST: seeding 5,000 users with photos ${seeded}`;
    await reloadToFirstCard(page);
    await openRouter(page, 'Big Net');
    const name = `Bench Huge ${Date.now()}`;
    // The store and the backup are told apart: a backup too slow to wait for is not a loss.
    const add = await addUser(page, name).catch((e) => ({ error: e.message.split('\n')[0] }));
    const { stored, photos } = await page.evaluate(async (who) => {
      const users = (await window.quorbelDevice.app.get('routerList'))[0].totalUser;
      return {
        stored: users.some((u) => u.name === who) && users.length,
        photos: users.filter((u) => u.picture?.length >= 80000).length,
      };
    }, name);
    if (!stored) return 'LOST: the added user is not in the store';
    if ('error' in add) return `the change is stored (${stored} users), but ${add.error}`;
    // On a lost phone the backup is all there is: the directory comes back from it whole.
    const restored = await page.evaluate(async (who) => {
      const app = window.quorbelDevice.app;
      await app.put('routerList', []);
      const t0 = performance.now();
      await app.restore();
      const took = performance.now() - t0;
      const users = (await app.get('routerList'))?.[0]?.totalUser ?? [];
      const pictures = users.filter((u) => u.picture?.length >= 80000).length;
      return { took, users: users.length, pictures, back: users.some((u) => u.name === who) };
    }, name);
    const restore =
      restored.back && restored.users === stored && restored.pictures === photos
        ? `restored from it in ${ms(restored.took)}`
        : `NOT RESTORED (${restored.users} users, ${restored.pictures} photos back)`;
    return `every change saves (${stored} users; add ${ms(add.toast)} to toast, ${ms(add.backup)} to backup of ${fmt(add.backupBytes / 1e6, 0)} MB, ${restore})`;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Two tabs of one browser add a router each at the same moment, round after round. */
async function twoTabs(rate, rounds) {
  const context = await newContext();
  try {
    const tabs = [await openApp(context, rate), await openApp(context, rate)];
    const open = async (tab, name) => {
      // a tab behind the other gets no animation frames, and the dialog waits for them
      await tab.bringToFront();
      await tab.locator('app-home').getByRole('button', { name: 'Add router' }).click();
      const alert = tab.locator('ion-alert').last();
      await alert.getByText('Save Admin Page').waitFor();
      await alert.getByPlaceholder('wifi name here...').fill(name);
      await alert.getByPlaceholder('http://192.168.0.1').fill('192.168.0.1');
    };
    const added = [];
    for (let r = 0; r < rounds; r++) {
      const names = [`Tab A ${r}`, `Tab B ${r}`];
      for (let i = 0; i < tabs.length; i++) await open(tabs[i], names[i]);
      await Promise.all(
        tabs.map((t) => t.locator('ion-alert').last().getByRole('button', { name: 'OK' }).click()),
      );
      added.push(...names);
      // Both changes are in (or lost) once each tab's own add has settled: its toast is up.
      for (const t of tabs) {
        await t.bringToFront();
        await t.waitForFunction(
          () =>
            document.querySelectorAll('ion-alert').length === 0 &&
            document.querySelectorAll('ion-toast').length > 0,
          null,
          { timeout: 30000 },
        );
        // the toast covers the add button; the next round needs it at once
        await t.evaluate(() =>
          Promise.all([...document.querySelectorAll('ion-toast')].map((x) => x.dismiss())),
        );
      }
    }
    // Idle: no file write for two seconds in either tab.
    for (let quiet = 0; quiet < 60; quiet++) {
      const counts = await Promise.all(
        tabs.map((t) => t.evaluate(() => window.quorbelDevice.fileWrites.length)),
      );
      await new Promise((r) => setTimeout(r, 2000));
      const again = await Promise.all(
        tabs.map((t) => t.evaluate(() => window.quorbelDevice.fileWrites.length)),
      );
      if (counts.every((c, i) => c === again[i])) break;
    }
    const { stored, backup } = await tabs[0].evaluate(async () => {
      const dir = await window.quorbelDevice.app.get('routerList');
      const text = await window.quorbelDevice.app.backupText();
      return { stored: dir ?? [], backup: JSON.parse(text).routerData };
    });
    const names = new Set(stored.map((r) => r.name));
    const lost = added.filter((n) => !names.has(n));
    const same =
      JSON.stringify(stored.map((r) => [r.id, r.name])) ===
      JSON.stringify(backup.map((r) => [r.id, r.name]));
    return `${lost.length === 0 ? 'no change lost' : `LOST ${lost.length} of ${added.length}`}; backup ${same ? 'equals' : 'DIFFERS FROM'} the store once idle (${rounds} rounds)`;
  } finally {
    await context.close();
  }
}

// ---------- the run ----------

// ---------- the scan of a router's page ----------

const SCAN_PORT = APP_PORT + 2;
const SCAN_PAGE = `http://127.0.0.1:${SCAN_PORT}/clients.html`;
const hex2 = (n) => n.toString(16).padStart(2, '0');
/** The MAC of the bench's user number n (its id's number), one of its own. */
const benchMac = (n) =>
  ['f4', 'f5', hex2((n >> 16) & 255), hex2((n >> 8) & 255), hex2(n & 255), '01'].join(':');

/**
 * A wireless client list: `macs` rows, half of them users of the router, the rest unknown,
 * among filler up to `chars` characters, and a script holding strings that look like MACs.
 */
function clientPage(macs, chars) {
  const rows = [];
  for (let i = 0; i < macs; i++) {
    const mac =
      i % 2 ? benchMac(1000001 + i) : `02:00:00:${hex2((i >> 8) & 255)}:${hex2(i & 255)}:09`;
    rows.push(
      `<tr><td>client-${i}</td><td>${mac}</td><td>-${40 + (i % 50)}dBm</td><td>144Mbps</td><td>01:02:03</td></tr>`,
    );
  }
  let body = `<table>${rows.join('')}</table>`;
  const filler =
    '<p>Uptime 3 days 04:12:55, firmware 1.0.2.3 build 202612311200, channel 6, 20 MHz.</p>';
  const fills = [];
  for (let size = body.length; size < chars; size += filler.length) fills.push(filler);
  const script = `<script>var leases = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => benchMac(i)))};</script>`;
  return `<!doctype html><html><head><title>Clients</title></head><body>${body}${fills.join('')}${script}<p>END-OF-PAGE</p></body></html>`;
}

/** Scans the page the frame shows; times tap to the sheet shown, and to all its lines drawn. */
async function scanOnce(page, lines) {
  return page.evaluate(async (want) => {
    const b = window.__bench;
    const button = document.querySelector('app-dressed-browser button[aria-label="Scan"]');
    if (!button) throw new Error('no Scan button');
    await b.frameStart();
    const t0 = performance.now();
    button.click();
    const t1 = await b.until(() => {
      const first = document.querySelector('app-scan-sheet .line');
      const modal = document.querySelector('ion-modal.scan-sheet-modal.show-modal');
      return !!first && !!modal && b.shown(first);
    });
    const t2 = await b.until(
      () => document.querySelectorAll('app-scan-sheet .line').length >= want,
    );
    // Its frames after the last line: what a scroll meets.
    await b.frameStart();
    await b.frameStart();
    const t3 = performance.now();
    return { shown: t1 - t0, whole: t2 - t0, task: b.longestTask(t0, t3) };
  }, lines);
}

async function closeSheet(page) {
  await page.locator('app-scan-sheet').getByRole('button', { name: 'Close' }).click();
  await page.locator('app-scan-sheet').waitFor({ state: 'detached' });
}

async function pageScan(rate) {
  // The app reaches a framed page of its own site here as the phone's web view reaches any.
  const open = await chromium.launch({
    executablePath: chromiumPath,
    args: [...BROWSER_ARGS, '--disable-web-security'],
  });
  const pages = { big: clientPage(2000, 1_000_000), small: clientPage(10, 2_000) };
  let serving = 'small';
  try {
    const context = await open.newContext({ viewport: VIEWPORT });
    await context.addInitScript({ path: join(HERE, 'in-page.js') });
    await context.route(
      (url) => url.hostname !== '127.0.0.1' || Number(url.port) === SCAN_PORT,
      (route) => {
        const url = new URL(route.request().url());
        if (Number(url.port) !== SCAN_PORT || url.pathname !== '/clients.html') {
          return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
        }
        return route.fulfill({ status: 200, contentType: 'text/html', body: pages[serving] });
      },
    );
    const page = await openApp(context, rate);
    await page.evaluate(
      async ([url, users]) => {
        const dir = window.__bench.directory([{ name: 'Big Net', users }]);
        dir[0].domain = url;
        const hex = (n) => n.toString(16).padStart(2, '0');
        const macOf = (n) =>
          ['f4', 'f5', hex((n >> 16) & 255), hex((n >> 8) & 255), hex(n & 255), '01'].join(':');
        for (const list of [dir[0].totalUser, dir[0].paidUser, dir[0].dueUser]) {
          for (const u of list) u.mac = macOf(Number(u.id.slice(5)));
        }
        await window.quorbelDevice.app.put('routerList', dir);
        await window.quorbelDevice.app.backup();
      },
      [SCAN_PAGE, 5000],
    );
    await reloadToFirstCard(page);
    await step('open Big Net', () => openRouter(page, 'Big Net', true));
    await page.getByRole('button', { name: 'Open router page' }).click();
    await page.locator('app-dressed-browser').waitFor();
    const frame = page.frameLocator('app-dressed-browser iframe');
    const show = async (which) => {
      serving = which;
      await page.locator('app-dressed-browser').getByRole('button', { name: 'Reload' }).click();
      await frame.getByText('END-OF-PAGE').waitFor({ timeout: 60000 });
      await page.locator('app-dressed-browser .progress').waitFor({ state: 'detached' });
    };
    const runs = { big: [], small: [] };
    const tasks = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const sides = i % 2 ? ['small', 'big'] : ['big', 'small'];
      for (const which of sides) {
        await show(which);
        await calm(page);
        // The cap on addresses a sheet lists keeps the big page's to 500.
        const r = await step(`scan ${which}`, () => scanOnce(page, which === 'big' ? 500 : 10));
        runs[which].push(r);
        if (which === 'big') tasks.push(r.task);
        await closeSheet(page);
      }
    }
    return { runs, tasks };
  } finally {
    await open.close();
  }
}

// ---------- CSV export and import preview ----------

/** The backup page, from the side menu, as a person opens it. */
async function openBackupPage(page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.locator('ion-menu').getByText('Backup/Restore').click();
  await page.locator('app-setting ion-title').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, {
    timeout: 10000,
  });
}

/**
 * Export of 100,000 users, from the tap to the file handed to the download, against the
 * same rows written to one string by a bare loop over the stored directory; and the
 * longest task from the tap on.
 */
async function csvExport(rate) {
  const context = await newContext();
  try {
    const page = await openApp(context, rate);
    const specs = Array.from({ length: 100 }, (_, i) => ({ name: `Net ${i}`, users: 1000 }));
    await page.evaluate((x) => window.__bench.seed(x), specs);
    await page.reload();
    await mark(page, 'firstCard');
    await openBackupPage(page);
    // The download's link click is when the file is handed over; the file itself is dropped.
    await page.evaluate(() => {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download?.endsWith('.csv')) window.__csvSent = performance.now();
        else click.call(this);
      };
    });
    const pairs = [];
    const tasks = [];
    for (let i = 0; i < MID_RUNS; i++) {
      await calm(page);
      const run = await page.evaluate(async () => {
        window.__csvSent = 0;
        const button = [...document.querySelectorAll('app-csv-section ion-button')].find((b) =>
          b.textContent.includes('Export Users'),
        );
        await window.__bench.frameStart();
        const t0 = performance.now();
        button.click();
        const t1 = await window.__bench.until(() => window.__csvSent > 0);
        const sent = window.__csvSent;
        // let the toast's frame pass before the next run
        await window.__bench.until(() => performance.now() > t1 + 500);
        return { ms: sent - t0, longest: window.__bench.longestTask(t0, sent) };
      });
      const loop = await page.evaluate(async () => {
        const dir = await window.quorbelDevice.app.get('routerList');
        await window.__bench.frameStart();
        const t0 = performance.now();
        let text = '\ufeffRouter,Name,Phone,MAC,Device,Payment,Join date,Paid until,Last reminded';
        for (const r of dir) {
          for (const u of r.totalUser) {
            text += `\r\n${r.name},${u.name},${u.phone},${u.mac},${u.device},${u.payment},${u.date},,`;
          }
        }
        const blob = new Blob([text], { type: 'text/csv' });
        return { ms: performance.now() - t0, size: blob.size };
      });
      pairs.push([run.ms, loop.ms]);
      tasks.push(run.longest);
    }
    return { pairs, tasks };
  } finally {
    await context.close();
  }
}

/** A CSV file of `n` users, each row one the import accepts. */
function csvUsers(n) {
  const lines = ['Name,Phone,MAC,Device,Payment,Join date'];
  for (let i = 0; i < n; i++) {
    const mac = (i + 1)
      .toString(16)
      .padStart(12, '0')
      .replace(/(..)(?!$)/g, '$1:');
    lines.push(`Person ${i},0171${String(i).padStart(7, '0')},${mac},phone,paid,2026-01-31`);
  }
  return Buffer.from(lines.join('\r\n'));
}

/**
 * From the file picked to the preview's first rows on screen, 10,000 rows against 100;
 * also when every row is checked (the summary's counts).
 */
async function csvPreview(rate) {
  const context = await newContext();
  try {
    const page = await openApp(context, rate);
    await page.evaluate((x) => window.__bench.seed(x), [{ name: 'Home', users: 50 }]);
    await page.reload();
    await mark(page, 'firstCard');
    await openBackupPage(page);
    await page.evaluate(() =>
      document.addEventListener('change', () => (window.__pickedAt = performance.now()), true),
    );
    // Handed over as files on disk, as a phone's picker hands them: a buffer given to
    // setFiles is decoded inside the page first, work of Playwright's that the app never does.
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-csv-'));
    const files = { big: join(dir, 'big.csv'), small: join(dir, 'small.csv') };
    writeFileSync(files.big, csvUsers(10000));
    writeFileSync(files.small, csvUsers(100));
    const pairs = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const t = {};
      for (const which of i % 2 ? ['small', 'big'] : ['big', 'small']) {
        await calm(page);
        const chooser = page.waitForEvent('filechooser');
        await page.locator('app-csv-section ion-button', { hasText: 'Import Users' }).click();
        await (await chooser).setFiles(files[which]);
        t[which] = await page.evaluate(async () => {
          const shownAt = await window.__bench.until(() =>
            window.__bench.shown(document.querySelector('app-csv-import .rows')),
          );
          const checkedAt = await window.__bench.until(() =>
            document.querySelector('app-csv-import .summary')?.textContent.includes('added'),
          );
          return { shown: shownAt - window.__pickedAt, checked: checkedAt - window.__pickedAt };
        });
        await page.locator('app-csv-import ion-button', { hasText: 'Cancel' }).click();
        await page.locator('app-csv-import').waitFor({ state: 'detached' });
      }
      pairs.push([t.big.shown, t.small.shown, t.big.checked, t.small.checked]);
    }
    rmSync(dir, { recursive: true, force: true });
    return pairs;
  } finally {
    await context.close();
  }
}

async function csvFigures(rate) {
  await figure(
    rate,
    'CSV export of 100,000 users vs the rows written to a string in a bare loop',
    '<= 2x; longest task <= 50 ms',
    async () => {
      const { pairs, tasks } = await csvExport(rate);
      return `${showRatio(ratio(pairs))}; longest task ${ms(Math.max(...tasks))}`;
    },
  );
  await figure(
    rate,
    'CSV import preview, 10,000 rows vs 100, to the preview',
    '<= 1.1x',
    async () => {
      const pairs = await csvPreview(rate);
      const checked = (k) => ms(median(pairs.map((p) => p[k])));
      return `${showRatio(ratio(pairs))}; every row checked in ${checked(2)} vs ${checked(3)}`;
    },
  );
}

// ---------- the report page ----------

/**
 * Fills the store with 100 routers of 100 users and `total` payments, `inMonth` of them
 * received this month and the others spread over the four years before.
 */
async function seedPayments(page, total, inMonth) {
  await page.evaluate(() =>
    window.__bench.seed(Array.from({ length: 100 }, (_, i) => ({ name: `Net ${i}`, users: 100 }))),
  );
  await page.evaluate(
    async ([all, month]) => {
      const app = window.quorbelDevice.app;
      const routers = await app.get('routerList');
      const now = new Date();
      const day = (y, m, d) =>
        `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      const payments = [];
      for (let i = 0; i < all; i++) {
        const router = routers[i % routers.length];
        const user = router.totalUser[i % router.totalUser.length];
        // this month's first, then one month back after another
        const back = i < month ? 0 : 1 + ((i - month) % 48);
        const at = new Date(now.getFullYear(), now.getMonth() - back, 1 + (i % 28));
        const received = day(
          at.getFullYear(),
          at.getMonth(),
          Math.min(at.getDate(), now.getDate()),
        );
        const start = Date.parse(`${received}T00:00:00Z`);
        payments.push({
          id: `pay${1000000 + i}`,
          userId: user.id,
          routerId: router.id,
          amount: 1000 + (i % 7) * 250,
          currency: i % 50 === 0 ? 'EUR' : 'USD',
          months: 1,
          method: ['cash', 'mobileMoney', 'bankTransfer', 'other'][i % 4],
          received,
          periodStart: start,
          periodEnd: start + 30 * 86400000,
          note: '',
        });
      }
      await app.put('payments', payments);
      await app.put('paymentSettings', {
        currency: 'USD',
        dueSoonDays: 3,
        countryCode: '',
        reminderTemplate: null,
      });
    },
    [total, inMonth],
  );
}

/** From the tap on "Report" in the side menu to the chart drawn, after a fresh start. */
async function openReportOnce(page) {
  await reloadToFirstCard(page);
  const menu = page.locator('ion-menu#menu-material');
  const opened = menu.evaluate(
    (m) => new Promise((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })),
  );
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await opened;
  await menu.locator('app-side-menu ion-item').filter({ hasText: 'Report' }).waitFor();
  // What the start left on the heap is not the open's.
  await page.cdp.send('HeapProfiler.collectGarbage');
  const took = await page.evaluate(async () => {
    const b = window.__bench;
    const item = Array.from(document.querySelectorAll('app-side-menu ion-item')).find((i) =>
      i.textContent.includes('Report'),
    );
    if (!item) throw new Error('no Report in the side menu');
    const before = performance.getEntriesByName('quorbel:report-chart').length;
    await b.frameStart();
    const t0 = performance.now();
    item.click();
    const t1 = await b.until(
      () => performance.getEntriesByName('quorbel:report-chart').length > before,
    );
    return t1 - t0;
  });
  return took;
}

async function reportPage(rate) {
  const bigContext = await newContext();
  const smallContext = await newContext();
  try {
    const big = await openApp(bigContext, rate);
    await seedPayments(big, 100000, 10000);
    const small = await openApp(smallContext, rate);
    await seedPayments(small, 100000, 10);
    const pairs = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const t = {};
      for (const p of i % 2 ? [small, big] : [big, small]) {
        t[p === big ? 'big' : 'small'] = await openReportOnce(p);
      }
      pairs.push([t.big, t.small]);
    }
    return pairs;
  } finally {
    await bigContext.close();
    await smallContext.close();
  }
}

async function reportFigures(rate) {
  await figure(
    rate,
    'report page, a month of 10,000 payments vs a month of 10, of 100,000, to the chart drawn',
    '<= 1.1x',
    async () => showRatio(ratio(await reportPage(rate))),
  );
}

// ---------- getting paid: the collect page, a renew, the home cards' counts ----------

/** Taps "Collect" in the side menu; times the tap to the first card shown. */
async function openCollect(page, firstName) {
  await page.bringToFront();
  const menu = page.locator('ion-menu#menu-material');
  const opened = menu.evaluate(
    (m) => new Promise((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })),
  );
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await opened;
  await calm(page);
  const t = await page.evaluate(async (first) => {
    const b = window.__bench;
    const menuItem = Array.from(document.querySelectorAll('ion-menu#menu-material ion-item')).find(
      (i) => i.textContent.includes('Collect'),
    );
    await b.frameStart();
    const t0 = performance.now();
    menuItem.click();
    const t1 = await b.until(() => {
      const name = document.querySelector('app-collect .collect-card .name');
      return name && name.textContent.trim() === first && b.shown(name);
    });
    // how many cards the list holds once it has drawn its screen and buffer
    await new Promise((r) => setTimeout(r, 1000));
    return {
      ms: t1 - t0,
      cards: document.querySelectorAll('app-collect .collect-card').length,
    };
  }, firstName);
  // Back home as a person goes, with the back button (a press may be ignored, as there).
  for (let press = 0; ; press++) {
    if (press === 4) throw new Error('back from Collect: four presses did not get there');
    await page.keyboard.press('Escape');
    const gone = await page
      .waitForFunction(() => !document.querySelector('app-collect'), null, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (gone) break;
    ignoredBackPresses++;
  }
  return t;
}

/** The same due users' order in both: one overdue longer than the rest stands first. */
async function seedOwing(page, specs) {
  await page.evaluate(async (s) => {
    const b = window.__bench;
    const dir = b.directory(s);
    const first = dir[dir.length - 1].totalUser.find((u) => u.payment === 'due');
    first.date = '2020-01-01';
    first.name = 'First to collect';
    const r = dir[dir.length - 1];
    r.dueUser = r.totalUser.filter((u) => u.payment === 'due').map((u) => ({ ...u }));
    await window.quorbelDevice.app.put('routerList', dir);
    await window.quorbelDevice.app.backup();
  }, specs);
}

async function collectFigure(rate) {
  const bigContext = await newContext();
  const smallContext = await newContext();
  try {
    const big = await openApp(bigContext, rate);
    await seedOwing(
      big,
      Array.from({ length: 100 }, (_, i) => ({ name: `Net ${i}`, users: 1000 })),
    );
    const small = await openApp(smallContext, rate);
    await seedOwing(small, [{ name: 'Small Net', users: 50 }]);
    const pairs = [];
    const drawn = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const t = {};
      for (const p of i % 2 ? [small, big] : [big, small]) {
        await reloadToLoaded(p);
        const o = await step('open collect', () => openCollect(p, 'First to collect'));
        t[p === big ? 'big' : 'small'] = o.ms;
        if (p === big) drawn.push(o.cards);
      }
      pairs.push([t.big, t.small]);
    }
    return { pairs, drawn };
  } finally {
    await bigContext.close();
    await smallContext.close();
  }
}

/** A renew through the sheet of the first card; times the Save tap to the toast. */
async function renewFirst(page) {
  await page
    .locator('app-router-data-view .user-card')
    .first()
    .getByRole('button', { name: 'Renew', exact: true })
    .click();
  const save = page.locator('app-renew').getByRole('button', { name: 'Save' });
  await save.waitFor({ state: 'visible' });
  await calm(page);
  const t = await page.evaluate(async () => {
    const b = window.__bench;
    const button = Array.from(document.querySelectorAll('app-renew ion-button')).find((x) =>
      x.textContent.includes('Save'),
    );
    await b.frameStart();
    const t0 = performance.now();
    button.click();
    const t1 = await b.until(() =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (x) => x.message.startsWith('Renewed.') && !x.classList.contains('overlay-hidden'),
      ),
    );
    return { ms: t1 - t0, task: b.longestTask(t0, t1) };
  });
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
    timeout: 30000,
  });
  return t;
}

async function renewFigure(rate) {
  const context = await newContext();
  try {
    const page = await openApp(context, rate);
    await page.evaluate(() =>
      window.__bench.seed([{ name: 'Big Net', users: 5000, photos: 1000 }]),
    );
    await page.evaluate(() => window.__bench.prepareFloor());
    await page.reload();
    await mark(page, 'firstCard');
    const renews = [];
    const floors = [];
    for (let i = 0; i < HEAVY_RUNS + 1; i++) {
      const naiveFirst = i % 2 === 1;
      if (naiveFirst) floors.push(await page.evaluate(() => window.__bench.naiveChange()));
      await step('open Big Net to renew', () => openRouter(page, 'Big Net', true));
      renews.push(await step('renew', () => renewFirst(page)));
      await backHome(page);
      if (!naiveFirst) floors.push(await page.evaluate(() => window.__bench.naiveChange()));
    }
    return renews.map((r, i) => [r.ms, floors[i].total, r.task]);
  } finally {
    await context.close();
  }
}

async function homeCountsFigure(rate) {
  const context = await newContext();
  try {
    const page = await openApp(context, rate);
    await page.evaluate(async () => {
      const b = window.__bench;
      const dir = b.directory(
        Array.from({ length: 100 }, (_, i) => ({ name: `Net ${i}`, users: 1000 })),
      );
      // a history of 1,000 renews, so the due-soon counts have paid-until to go by
      const now = Date.now();
      const payments = dir.slice(0, 10).flatMap((r) =>
        r.paidUser.slice(0, 100).map((u, k) => ({
          id: `PAY-${r.id}-${k}`,
          userId: u.id,
          routerId: r.id,
          amount: 1000,
          currency: 'USD',
          months: 1,
          method: 'cash',
          received: new Date(now).toISOString().slice(0, 10),
          periodStart: now - 86400000 * 28,
          periodEnd: now + 86400000 * ((k % 5) + 1),
          note: '',
        })),
      );
      await window.quorbelDevice.app.put('routerList', dir);
      await window.quorbelDevice.app.put('payments', payments);
      localStorage.setItem('simulated.PaymentsKept', 'true');
      await window.quorbelDevice.app.backup();
    });
    const runs = [];
    for (let i = 0; i < MID_RUNS; i++) {
      const { first, loaded } = await reloadToLoaded(page);
      runs.push({ first, loaded, counts: await mark(page, 'cardCounts') });
    }
    return runs;
  } finally {
    await context.close();
  }
}

async function paymentFigures(rate) {
  await figure(
    rate,
    'open Collect, 100,000 users over 100 routers vs 50 users, to the first card',
    '<= 1.1x',
    async () => {
      const { pairs, drawn } = await collectFigure(rate);
      return `${showRatio(ratio(pairs))}; ${Math.max(...drawn)} cards drawn of 33,334`;
    },
  );
  await figure(
    rate,
    'one renew at 5,000 users, tap to toast, vs the naive floor',
    '<= 0.1x',
    async () => {
      const runs = await renewFigure(rate);
      return `${showRatio(ratio(runs.map(([a, b]) => [a, b])))}; longest task ${ms(Math.max(...runs.map((r) => r[2])))}`;
    },
  );
  // The due-soon count needs the payment data, which the store hands out once it has read
  // the whole directory: the home page without counts is done then too.
  await figure(
    rate,
    "home with 100 routers' counts, to every count of the first card vs to the whole load",
    '<= 1.1x',
    async () => {
      const runs = await homeCountsFigure(rate);
      const r = ratio(runs.map((x) => [x.counts, x.loaded]));
      return `${showRatio(r)}; first card ${ms(median(runs.map((x) => x.first)))} (paid, due, free with it)`;
    },
  );
}

async function main() {
  if (!existsSync(join(WWW, 'index.html')))
    throw new Error('no production build in www/: run npm run build');
  if (!chromiumPath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  const t0 = Date.now();
  await build({ configFile: join(HERE, 'light', 'vite.config.mjs') });
  const stops = [await serve(WWW, APP_PORT), await serve(LIGHT, LIGHT_PORT)];
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: BROWSER_ARGS,
  });
  const version = browser.version();
  console.log(
    `Quorbel bench${QUICK ? ' (quick)' : ''}: ${RUNS} interleaved start-ups, ${MID_RUNS} runs of the list and load figures, ${HEAVY_RUNS} adds`,
  );
  console.log(
    `Machine: ${availableParallelism()} CPUs, ${cpus()[0]?.model.trim()}, ${fmt(totalmem() / 2 ** 30, 1)} GiB, Chromium ${version}`,
  );
  console.log(
    `Build: www/ of ${new Date(statSync(join(WWW, 'index.html')).mtimeMs).toISOString()}`,
  );
  try {
    for (const rate of RATES) {
      console.log(`\nCPU throttling ${rate}x`);
      let s = null;
      await figure(
        rate,
        'start-up to title and empty state, vs the light page',
        '<= 1.15x',
        async () => {
          s = await startUp(rate);
          return showRatio(ratio(s.pairs));
        },
      );
      await figure(
        rate,
        'JS + CSS (gzip) loaded before the home page is ready',
        '<= 120 KiB',
        async () => {
          if (!s) throw new Error('start-up not measured');
          const r = ratio(s.bytes);
          return `${kib(r.a)} vs light page ${kib(r.b)} (${fmt(r.median)}x)`;
        },
      );
      // Measured once, by the first of its figures that runs (--only may leave some out).
      let big = null;
      const needBig = () => (big ??= bigDirectory(rate));
      await figure(rate, 'open a router, 5,000 vs 50 users', '<= 1.1x', async () => {
        const b = await needBig();
        const r = showRatio(ratio(b.opens.big.map((x, i) => [x, b.opens.small[i]])));
        return `${r}; photos all in ${ms(median(b.wholes.big))} vs ${ms(median(b.wholes.small))}`;
      });
      await figure(rate, 'search a router, 5,000 vs 50 users', '<= 1.1x', async () => {
        const b = await needBig();
        return showRatio(ratio(b.searches.big.map((x, i) => [x, b.searches.small[i]])));
      });
      await figure(rate, 'clear the search, 5,000 vs 50 users', '<= 1.1x', async () => {
        const b = await needBig();
        return showRatio(ratio(b.clears.big.map((x, i) => [x, b.clears.small[i]])));
      });
      await figure(rate, 'one add, tap to toast, vs the naive floor', '<= 0.1x', async () => {
        const b = await needBig();
        if (b.adds.length === 0) throw new Error('no add measured');
        return showRatio(ratio(b.adds.map((a, i) => [a.toast, b.floors[i].total])));
      });
      await figure(
        rate,
        'one add, tap to backup file holding it, vs the naive floor',
        '<= 2x',
        async () => {
          const b = await needBig();
          if (b.adds.length === 0) throw new Error('no add measured');
          return showRatio(ratio(b.adds.map((a, i) => [a.backup, b.floors[i].total])));
        },
      );
      await figure(
        rate,
        'longest main-thread task: add / open / home load',
        '<= 50 ms',
        async () => {
          const b = await needBig();
          const m = (xs) => (xs.length ? ms(Math.max(...xs)) : 'n/a');
          return `${m(b.tasks.add)} / ${m(b.tasks.open)} / ${m(b.tasks.load)} (start-up, empty: ${s ? m(s.tasks) : 'n/a'})`;
        },
      );
      await figure(
        rate,
        'peak JS heap during an add, vs the backup file size',
        '<= 3x',
        async () => {
          const b = await needBig();
          if (b.adds.length === 0) throw new Error('no add measured');
          const r = ratio(b.adds.map((a) => [a.peak, a.backupBytes]));
          return `${fmt(r.median)}x (range ${fmt(r.min)}-${fmt(r.max)}; ${fmt(r.a / 2 ** 20, 0)} MiB vs ${fmt(r.b / 2 ** 20, 0)} MiB)`;
        },
      );
      await figure(
        rate,
        'home load, 100,000 users over 100 routers, vs a bare roll-over loop',
        '<= 2x',
        async () => {
          const p = await hundredThousand(rate);
          const r = ratio(p.map(([extra, loop]) => [extra, loop]));
          return `${showRatio(r)}; first card ${ms(median(p.map((x) => x[2])))} vs ${ms(median(p.map((x) => x[3])))} with the routers alone`;
        },
      );
      await figure(
        rate,
        'scan a page of 2,000 MACs in 1 MB, 5,000 users, vs a page of 10, to the sheet',
        '<= 1.5x; longest task <= 50 ms',
        async () => {
          const { runs, tasks } = await pageScan(rate);
          const pairs = runs.big.map((x, i) => [x.shown, runs.small[i].shown]);
          const whole = median(runs.big.map((x) => x.whole));
          return `${showRatio(ratio(pairs))}; all 500 lines in ${ms(whole)}; longest task ${ms(Math.max(...tasks))}`;
        },
      );
      await figure(rate, 'home with 3,000 routers vs 30, to the first card', '<= 1.1x', async () =>
        showRatio(ratio(await manyRouters(rate))),
      );
      await paymentFigures(rate);
      await reportFigures(rate);
      await csvFigures(rate);
      if (rate === 1) {
        await figure(
          rate,
          '5,000 users with photos of 80,000 characters',
          'every change saves',
          () => hugePhotos(rate),
        );
        await figure(
          rate,
          'two tabs adding at the same moment',
          'no change lost; backup equals store',
          () => twoTabs(rate, QUICK ? 10 : 100),
        );
      }
    }
  } finally {
    await browser.close();
    for (const stop of stops) await stop();
  }
  if (ignoredBackPresses > 0) {
    console.log(
      `\nNote: ${ignoredBackPresses} back press(es) left the user list open; pressed again.`,
    );
  }
  console.log(`\nDone in ${fmt((Date.now() - t0) / 60000, 1)} min.`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
