/*
 * Walks through the app's screens in dark and in light mode and checks that text stands out from
 * what lies behind it. For each screen, Look waits until the picture is still, saves it, runs
 * axe's contrast rule, and passes the elements axe could not decide to contrastBehind, which works
 * out the ratio inside the page. Findings gather in the Look object and are asserted once at the
 * end, so a single run reports the failures of the whole walk. A separate test covers how the
 * chosen look, the phone's colour scheme and a reload act together.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdir, writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { RouterRecord as Router } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';

// A small drawn portrait.
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAoElEQVR42u3WwQ2AMAwEwS2H6iiHN+XQBh1QAj+EkBISotgOOukKmJe9bPsRaggkkEACjQw6tjU1B1BG02KiB6WFNT6oSvPBRG9NrUkggQQSaCxQuEut5zpoDwUtRkW+QL8DTfOSnx3oldLCoqvmg4nemloTBpoqEzaachM2lHIWxppXE/aavAkXTcaElyZlwouSYuGueZiIoLmbCKK5TCemm7ETQju6mwAAAABJRU5ErkJggg==';
// The longest name the user form lets through, in the widest letters.
const LONG_NAME = 'W'.repeat(30);
/**
 * The page's clock starts here, so states that depend on dates stay the same on any day: the paid
 * user's date lies 2 days back, Dana's 42.
 */
const NOW = new Date('2026-01-12T09:00:00Z');
// Looked at by hand; never compared.
const SCREENS = 'test-results/screens';

/**
 * The phone comes out as a plus and seventeen eights. This is the one user with a picture, which
 * the photo viewer step needs.
 */
const paid = aUser('UATD-1', 'paid', {
  name: LONG_NAME,
  phone: '+'.padEnd(18, '8'),
  mac: 'AA:BB:CC:DD:EE:FF',
  date: '2026-01-10',
  picture: PHOTO,
});
const due = aUser('UATD-2', 'due', { name: 'Dana Due', date: '2025-12-01', phone: '0712345678' });
const free = aUser('UATD-3', 'free', { name: 'Bob Free', mac: '' });
const trashed = aUser('UATD-4', 'due', { name: 'Tess Trashed', date: '2025-11-20' });

/**
 * The order matters to the test: first() opens the router with three users, nth(1) the one with
 * none.
 */
function routers(): Router[] {
  const home = { ...aRouter('router1', [paid, due, free]), name: 'Home Net', domain: '10.0.0.1' };
  return [home, { ...aRouter('router2', []), name: 'W'.repeat(64) }];
}

/**
 * The screen once it stands still: two screenshots in a row alike (Ionic's slides and fades
 * run inside its elements, out of reach of document.getAnimations()).
 */
async function steadyScreen(page: Page): Promise<Buffer> {
  // Compares each shot with the one just before it, byte for byte, at least 100 ms apart. After 40
  // tries, some four seconds or more, it throws, so an animation that never ends fails the test
  // instead of hanging it.
  let last = await page.screenshot();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen never stood still');
}

/** The background colour the page itself shows, as the browser computes it. */
const canvas = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * target is axe's selector as given, fg and bg are opaque hex colours after blending, and ratio is
 * rounded to two decimals.
 */
interface Contrast {
  target: string | string[];
  fg: string;
  bg: string;
  ratio: number;
  needed: number;
}

/**
 * Runs in the page: the contrast of each element's text (an axe selector, a list of them
 * into shadow roots) with the opaque colours behind it in the drawn tree (slots, shadow
 * hosts). Elements out of sight, with no text of their own, or over a picture are left out.
 */
function contrastBehind(targets: (string | string[])[]): Contrast[] {
  // The helpers are declared inside because page.evaluate sends just this function's source to the
  // browser. Colour channels run from 0 to 255, alpha from 0 to 1.
  type Rgba = [number, number, number, number];
  // 'rgba(0, 0, 0, 0.5)' becomes [0, 0, 0, 0.5]; with three numbers the colour is opaque and alpha
  // is 1.
  const parse = (c: string): Rgba => {
    const n = (c.match(/[\d.]+/g) ?? []).map(Number);
    return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n.length > 3 ? n[3] : 1];
  };
  // Blends one colour onto another. White at alpha 0.5 over opaque black gives alpha 1 and
  // channels of 127.5. The `a || 1` avoids dividing by zero when both are fully transparent.
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / (a || 1);
    return [mix(0), mix(1), mix(2), a];
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channel is scaled
  // to 0..1 before the curve is applied.
  const luminance = ([r, g, b]: Rgba) => {
    const l = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
  };
  const hex = (c: Rgba) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  // One step outward in the tree as drawn: the slot the node is placed in, else its parent
  // element, else the host of its shadow root. At the html element none of these exists, and the
  // null ends the walks below.
  const up = (n: Node): Element | null =>
    (n as Element).assignedSlot ??
    n.parentElement ??
    ((n.parentNode as ShadowRoot | null)?.host || null);
  // Each selector after the first is searched in the shadow root of the element found before it,
  // or in the element itself when it has none. A miss gives null and the target is skipped.
  const find = (t: string | string[]): Element | null => {
    let root: ParentNode = document;
    let el: Element | null = null;
    for (const sel of Array.isArray(t) ? t : [t]) {
      el = root.querySelector(sel);
      if (!el) return null;
      root = el.shadowRoot ?? el;
    }
    return el;
  };
  const out: Contrast[] = [];
  for (const target of targets) {
    const el = find(target);
    // nodeType 3 is a text node; one holding just the whitespace between tags does not count.
    const text = el && [...el.childNodes].find((c) => c.nodeType === 3 && c.textContent?.trim());
    if (!el || !text) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    const style = getComputedStyle(el);
    let alpha = 1;
    // An ancestor's opacity fades its whole subtree but does not show in the child's computed
    // style, so the values are multiplied: 0.5 inside 0.8 gives 0.4.
    for (let n: Element | null = el; n; n = up(n)) alpha *= Number(getComputedStyle(n).opacity);
    const layers: Rgba[] = [];
    let picture = false;
    const behind = (n: Element): Element[] =>
      // Ionic draws a toolbar's or a page's background in an element of its own beside the
      // content, inside the shadow root: those covering the text count as behind it.
      [...(n.shadowRoot?.children ?? [])].filter((c) => {
        // The child's box must cover the whole text box. One that contains the element is left
        // out, being an ancestor that the walk outward reaches by itself.
        const r = c.getBoundingClientRect();
        const under = r.left <= box.left && r.right >= box.right;
        return under && r.top <= box.top && r.bottom >= box.bottom && !c.contains(el);
      });
    // Collects backgrounds from the text outward, starting at the slot when the text is placed in
    // one. The shadow root's children come before n because they are painted over n's own
    // background. The first opaque colour ends both loops, since nothing beneath it shows.
    done: for (let n: Element | null = (text as Text).assignedSlot ?? el; n; n = up(n)) {
      for (const layer of [...behind(n), n]) {
        const s = getComputedStyle(layer);
        // Tested before the opaque colour can end the walk, because an image is drawn on top of
        // its element's own colour. With an image there is no single colour to compare with.
        if (s.backgroundImage !== 'none') picture = true;
        const bg = parse(s.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] === 1) break done;
      }
    }
    if (picture) continue;
    // The farthest layer is last in the list, so blending runs from the end, starting on white. A
    // lone black layer at alpha 0.5 comes out as #808080.
    const bg = layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    const color = parse(style.color);
    // The opacity gathered above joins the text colour's own alpha: black text at 0.6 on white is
    // seen as #666666.
    const fg = over([color[0], color[1], color[2], color[3] * alpha], bg);
    // Sorted with the lighter first, so the ratio is at least 1 for light text on dark as well.
    const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const size = parseFloat(style.fontSize);
    // WCAG asks 3:1 of large text, which is 24 px, or about 18.66 px when bold, and 4.5:1 of
    // smaller text.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    // #666666 on white gives 5.74, which passes for either size.
    const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    out.push({ target, fg: hex(fg), bg: hex(bg), ratio, needed: large ? 3 : 4.5 });
  }
  return out;
}

/** Each screen's screenshot and its text-contrast findings. */
class Look {
  /**
   * Filled across the whole walk and read once by the test; an empty list means no contrast
   * failure was found.
   */
  readonly findings: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly mode: string,
  ) {}

  /** Checks the screen once `shown` is in sight and nothing moves any more. */
  async check(screen: string, shown: Locator): Promise<void> {
    // Has to come first: a screen that is standing still could be the previous one, before the new
    // one has opened.
    await expect(shown).toBeInViewport();
    const shot = await steadyScreen(this.page);
    // writeFile creates no folders, so the test makes SCREENS before its first check.
    await writeFile(`${SCREENS}/${this.mode}-${screen}.png`, shot);
    const result = await new AxeBuilder({ page: this.page })
      .withRules(['color-contrast'])
      .analyze();
    for (const v of result.violations) {
      for (const node of v.nodes) {
        this.findings.push(`${screen}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
    // What axe leaves open (Ionic's ripple lies over every button's text, so a button's
    // background "cannot be determined"): worked out here from the colours behind the text.
    const open = result.incomplete.flatMap((v) => v.nodes.map((n) => n.target[0]));
    for (const c of await this.page.evaluate(contrastBehind, open)) {
      if (c.ratio < c.needed) {
        this.findings.push(`${screen}: ${String(c.target)}: ${c.fg} on ${c.bg} is ${c.ratio}:1`);
      }
    }
  }
}

/**
 * Returns once the radio group has taken the value, so callers can test the page's look right
 * after. The value is the label in lower case: 'Dark' gives 'dark'.
 */
async function chooseLook(app: AppDriver, label: string): Promise<void> {
  const section = app.page.locator('app-theme-settings');
  await section.locator('ion-radio').filter({ hasText: label }).click();
  await expect(section.locator('ion-radio-group')).toHaveJSProperty('value', label.toLowerCase());
}

/**
 * phone is the emulated colour scheme, choice the radio's label, and dark whether the dark palette
 * is expected. `as const` keeps phone a literal, as colorScheme accepts no plain string.
 */
const CASES = [
  { mode: 'dark', phone: 'dark', choice: 'Dark', dark: true },
  // The phone dark and the app told to stay light.
  { mode: 'light', phone: 'dark', choice: 'Light', dark: false },
] as const;

for (const c of CASES) {
  test.describe(`${c.mode} mode at 360 px`, () => {
    test.use({ viewport: { width: 360, height: 780 }, colorScheme: c.phone });

    test('every screen, sheet, dialog and toast reads', async ({ app, page }) => {
      test.setTimeout(90_000);
      const look = new Look(page, c.mode);
      // Installed before the app opens, so its dates and timers use this clock from the start.
      // Time still runs on, and can be pushed forward later.
      await page.clock.install({ time: NOW });
      await app.open();
      await mkdir(SCREENS, { recursive: true });
      await app.openSettings();
      await chooseLook(app, c.choice);
      // Holds the matchers, not a result: each use looks at the page again, so it also serves
      // after the reload.
      const html = expect(page.locator('html'));
      await (c.dark ? html : html.not).toHaveClass(/ion-palette-dark/);
      await look.check('settings', page.locator('app-theme-settings'));
      await app.back();
      await expect(page.locator('app-setting')).toHaveCount(0);
      await look.check('home-empty', page.locator('app-home ion-content'));

      // Stored after the empty home screen has been checked; from here on the screens have data.
      await app.store('routerList', routers());
      await app.store('TrashData', [trashed]);
      await page.reload();
      await expect(page.locator('app-home .router-card .router-body')).toHaveCount(2);
      await (c.dark ? html : html.not).toHaveClass(/ion-palette-dark/);
      await look.check('home', page.locator('app-home ion-title').first());
      await app.openMenu();
      await look.check('menu', app.menu().getByText('Trash Inbox'));
      await app.menu().getByText('Trash Inbox').click();
      await expect(page.locator('app-trash ion-title')).toHaveText('Trash Inbox');
      await look.check('trash', page.locator('app-trash .trash-card').first());
      await app.back();
      await expect(page.locator('app-trash')).toHaveCount(0);

      await app.openMenu();
      await app.menu().locator('ion-item').filter({ hasText: 'Collect' }).click();
      await expect(page.locator('app-collect ion-title')).toHaveText('Collect');
      await look.check('collect', page.locator('app-collect .collect-card').first());
      await app.back();
      await expect(page.locator('app-collect')).toHaveCount(0);

      // The long-named router has nobody yet.
      await page.locator('app-home .router-card .router-body').nth(1).click();
      await look.check('user-list-empty', page.locator('app-router-data-view .empty-state'));
      await app.back();
      await expect(page.locator('app-router-data-view')).toHaveCount(0);

      await page.locator('app-home .router-card .router-body').first().click();
      const list = page.locator('app-router-data-view');
      await expect(list.locator('ion-title')).toHaveText('Home Net - Total User');
      await expect(list.locator('.user-card')).toHaveCount(3);
      await look.check('user-list', list.locator('ion-title'));
      const card = (name: string) => list.locator('.user-card').filter({ hasText: name });

      await page.getByRole('button', { name: 'Sort users' }).click();
      await look.check('alert', app.alert().getByText('Sort Users'));
      await app.alert().getByRole('button', { name: 'Cancel' }).click();
      await expect(app.alert()).toHaveCount(0);

      await card('Dana Due').getByRole('button', { name: 'Options' }).click();
      await look.check('options-sheet', page.locator('ion-action-sheet').getByText('Cancel'));
      // Back closes the sheet alone; the user list stays open beneath it for the next card.
      await app.back();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await card('Dana Due').getByRole('button', { name: 'Remind', exact: true }).click();
      await look.check('remind', page.locator('ion-action-sheet').getByText('WhatsApp'));
      await app.back();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await card('Dana Due').getByRole('button', { name: 'Renew', exact: true }).click();
      const renew = page.locator('app-renew');
      await look.check('renew', renew.getByRole('button', { name: 'Save' }));
      // Saving stores the payment that the history and the report further down expect.
      await renew.getByRole('button', { name: 'Save' }).click();
      await expect(renew).toHaveCount(0);
      await look.check('toast', app.toast('Renewed.'));
      // A toast of no style of ours, as the update prompt shows.
      await page.evaluate(() => {
        const toast = Object.assign(document.createElement('ion-toast'), {
          message: 'A new version is ready',
          position: 'top',
          buttons: [{ text: 'Reload' }],
        });
        document.body.append(toast);
        // Returning the promise makes evaluate wait until the toast has been presented.
        return toast.present();
      });
      await look.check('plain-toast', app.toast('A new version is ready'));
      await app.toast('A new version is ready').getByRole('button', { name: 'Reload' }).click();
      // The toast would stand over the next screens.
      await page.clock.fastForward(6_000);
      // The page's clock was moved on six seconds without waiting for them, which lets the toast's
      // timer run out.
      await expect(app.toast('Renewed.')).toHaveCount(0);

      await card('Dana Due').locator('.pay-line').click();
      const history = page.locator('app-payment-history');
      await expect(history.locator('.payment')).toHaveCount(1);
      await look.check('payment-history', history.locator('.payment'));
      await history.getByRole('button', { name: 'Delete payment' }).click();
      await look.check('delete-alert', app.alert().getByRole('button', { name: 'Yes' }));
      // Declined on purpose of order: the report that follows needs this payment to remain.
      await app.alert().locator('button.alert-button').filter({ hasText: 'No' }).click();
      await expect(app.alert()).toHaveCount(0);
      await history.locator('ion-back-button').click();
      await expect(history).toHaveCount(0);

      // The report, with that payment in its chart.
      await app.back();
      await expect(list).toHaveCount(0);
      await app.openMenu();
      await app.menu().locator('ion-item').filter({ hasText: 'Report' }).click();
      const report = page.locator('app-report');
      await expect(report.locator('canvas')).toHaveCount(1);
      await look.check('report', report.locator('.today'));
      await app.back();
      await expect(report).toHaveCount(0);
      await page.locator('app-home .router-card .router-body').first().click();
      await expect(list.locator('.user-card')).toHaveCount(3);

      // The letters find the card of the long-named user, the one with a picture to click.
      await card('WWWW').locator('img.user-picture').click();
      const viewer = page.locator('app-photo-viewer');
      await expect(viewer.locator('ion-title')).toHaveText(LONG_NAME);
      await look.check('photo-viewer', viewer.locator('img.photo'));
      await app.back();
      await expect(viewer).toHaveCount(0);

      await page.getByRole('button', { name: 'Add user' }).click();
      const form = page.locator('app-user-regster');
      await expect(form.locator('ion-title')).toHaveText('New User');
      // One letter more than the form lets through, and a MAC that is not hexadecimal, so both
      // fields hold bad values when the form is checked.
      await form.locator('ion-input[formcontrolname="name"] input').fill(`${LONG_NAME}W`);
      await form.locator('ion-input[formcontrolname="mac"] input').fill('zz:zz');
      // Moves the focus out of the MAC field; Angular marks a control as touched when it loses
      // focus.
      await form.locator('ion-input[formcontrolname="phone"] input').click();
      await look.check('user-form', form.locator('ion-title'));
      await app.back();
      await expect(form).toHaveCount(0);

      await page.getByRole('button', { name: 'Open router page' }).click();
      const browser = page.locator('app-dressed-browser');
      // Waits until the progress element is gone, so the check does not catch the page while it is
      // still loading.
      await expect(browser.locator('.progress')).toHaveCount(0);
      await look.check('admin-browser', browser.locator('.title'));
      await browser.getByRole('button', { name: 'Scan' }).click();
      await look.check('scan-sheet', page.locator('app-scan-sheet ion-content'));

      // Compared with an empty list so that a failure prints the findings themselves, not just
      // their number.
      expect(look.findings).toEqual([]);
    });
  });
}

test.describe('the look chosen', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('follows the phone until a choice is made, and the choice outlasts a reload', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.open();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // Read before any choice is made, as the colour the dark page must differ from.
    const light = await canvas(page);

    await app.openSettings();
    await chooseLook(app, 'Dark');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const dark = await canvas(page);
    expect(dark).not.toBe(light);
    // The phone changing its mind does not override the choice.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Ends on light, against the choice. If the app still followed the phone, the dark class would
    // be gone by now.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    await page.reload();
    // Waiting for the title means the app has started, so the class is tested after its own code
    // has run.
    await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    // Before the first paint: with the app's scripts held back, the page is dark already.
    await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort());
    // Waiting for the parsed document is enough, as the page is meant to be judged without the
    // main script.
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The emulated phone is light at this point, so the dark class can come only from the stored
    // choice.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    expect(await canvas(page)).toBe(dark);
    // Lets the main script load again; the settings page below needs the running app.
    await page.unroute(/\/main-[\w-]+\.js$/);

    await page.reload();
    await app.openSettings();
    await expect(page.locator('app-theme-settings ion-radio-group')).toHaveJSProperty(
      'value',
      'dark',
    );
    await chooseLook(app, 'System');
    // The phone is still light, so handing the choice back to the system drops the dark class at
    // once; the switch to dark below shows that the app follows the phone again.
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });
});
