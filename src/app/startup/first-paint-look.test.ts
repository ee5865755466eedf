import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DARK_CLASS, DARK_SHEET, THEME_SETTING } from '../../domain/theme';
import {
  SIMULATED_SETTINGS_PREFIX,
  simulatedSettings,
} from '../../platform/simulated/simulated-settings';

// index.html's own script puts the chosen look on the page before anything is drawn: the
// app's code comes too late for the first paint. It cannot import the app's rules, so these
// cases hold it to them.

const INDEX = readFileSync('src/index.html', 'utf8');
const SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(INDEX)?.[1] ?? '';

interface Tab {
  search?: string;
  /** What the tab's session storage holds. */
  session?: Record<string, string>;
  /** What local storage holds; null: local storage refuses every read. */
  local?: Record<string, string> | null;
  phoneDark: boolean;
}

/** Runs the script against a stand-in page; gives what it drew and its listeners. */
function load(tab: Tab) {
  const classes = new Set<string>();
  const listeners = new Map<string, () => void>();
  const local = tab.local === null ? null : new Map(Object.entries(tab.local ?? {}));
  const phone = {
    matches: tab.phoneDark,
    addEventListener: (_: string, f: () => void) => listeners.set('phone', f),
  };
  const session = new Map(Object.entries(tab.session ?? {}));
  // The dark styles as the page gets them: written while it is parsed, appended after.
  const sheets: { how: 'written' | 'appended'; href: string }[] = [];
  const doc = {
    readyState: 'loading',
    getElementById: (id: string) => (id === DARK_SHEET.id && sheets.length > 0 ? {} : null),
    write: (html: string) =>
      sheets.push({ how: 'written', href: /href="([^"]*)"/.exec(html)?.[1] ?? '' }),
    createElement: () => ({}) as { href?: string },
    head: {
      appendChild: (el: { href?: string }) => sheets.push({ how: 'appended', href: el.href ?? '' }),
    },
    documentElement: {
      classList: {
        toggle: (c: string, on: boolean) => void (on ? classes.add(c) : classes.delete(c)),
      },
    },
  };
  const run = new Function(
    'document',
    'location',
    'sessionStorage',
    'localStorage',
    'matchMedia',
    'addEventListener',
    SCRIPT,
  );
  run(
    doc,
    { search: tab.search ?? '' },
    { getItem: (k: string) => session.get(k) ?? null },
    {
      getItem: (k: string) => {
        if (!local) throw new Error('SecurityError');
        return local.get(k) ?? null;
      },
    },
    () => phone,
    (type: string, f: () => void) => listeners.set(type, f),
  );
  doc.readyState = 'complete';
  return { dark: () => classes.has(DARK_CLASS), phone, listeners, local, sheets };
}

const SIM = SIMULATED_SETTINGS_PREFIX + THEME_SETTING;
const simulatedTab = { 'quorbel.simulatedDevice': '{"connection":"wifi","os":"13"}' };

describe('the look before the first paint', () => {
  it("is allowed by the page's Content-Security-Policy", () => {
    const hash = createHash('sha256').update(SCRIPT).digest('base64');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(INDEX)?.[1];
    expect(policy).toMatch(new RegExp(`script-src [^;]*'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
  });

  it.each<[string, Tab, boolean]>([
    ['nothing chosen, phone dark', { phoneDark: true }, true],
    ['nothing chosen, phone light', { phoneDark: false }, false],
    ['Light over a dark phone', { local: { [THEME_SETTING]: 'light' }, phoneDark: true }, false],
    ['Dark over a light phone', { local: { [THEME_SETTING]: 'dark' }, phoneDark: false }, true],
    ['System', { local: { [THEME_SETTING]: 'system' }, phoneDark: true }, true],
    [
      'a spoilt value follows the phone',
      { local: { [THEME_SETTING]: 'DARK' }, phoneDark: false },
      false,
    ],
    ['local storage refused', { local: null, phoneDark: true }, true],
    [
      'the simulated phone, switched on now: its own setting',
      {
        search: '?device=simulated',
        local: { [THEME_SETTING]: 'light', [SIM]: 'dark' },
        phoneDark: false,
      },
      true,
    ],
    [
      'the simulated phone, remembered by the tab',
      {
        session: simulatedTab,
        local: { [THEME_SETTING]: 'dark', [SIM]: 'light' },
        phoneDark: true,
      },
      false,
    ],
    [
      'the simulated phone ended by ?device=real',
      {
        search: '?device=real',
        session: simulatedTab,
        local: { [THEME_SETTING]: 'dark', [SIM]: 'light' },
        phoneDark: false,
      },
      true,
    ],
  ])('%s', (_, tab, dark) => {
    const page = load(tab);
    expect(page.dark()).toBe(dark);
    // A light page goes without the dark styles; a dark one has them before its first paint.
    expect(page.sheets).toEqual(dark ? [{ how: 'written', href: DARK_SHEET.href }] : []);
  });

  it('reads the key of the run main.ts starts', () => {
    // The same tabs as above, decided by the app's own switch.
    const tabs: Tab[] = [
      { search: '?device=simulated', phoneDark: false },
      { session: simulatedTab, phoneDark: false },
      { search: '?device=real', session: simulatedTab, phoneDark: false },
      { search: '?connection=none', phoneDark: false },
    ];
    for (const tab of tabs) {
      const storage = new Map(Object.entries(tab.session ?? {}));
      const simulated =
        simulatedSettings(
          { search: tab.search ?? '' } as Location,
          {
            getItem: (k: string) => storage.get(k) ?? null,
            setItem: (k: string, v: string) => void storage.set(k, v),
            removeItem: (k: string) => void storage.delete(k),
          } as Storage,
        ) !== null;
      const key = (simulated ? SIMULATED_SETTINGS_PREFIX : '') + THEME_SETTING;
      expect(load({ ...tab, local: { [key]: 'dark' } }).dark()).toBe(true);
    }
  });

  it('follows the phone while nothing is chosen, and a choice made in another tab', () => {
    const page = load({ phoneDark: false });
    page.phone.matches = true;
    page.listeners.get('phone')?.();
    expect(page.dark()).toBe(true);
    expect(page.sheets).toEqual([{ how: 'appended', href: DARK_SHEET.href }]);

    page.local?.set(THEME_SETTING, 'light');
    page.listeners.get('storage')?.();
    expect(page.dark()).toBe(false);
    // Chosen: the phone no longer counts.
    page.phone.matches = false;
    page.listeners.get('phone')?.();
    page.phone.matches = true;
    page.listeners.get('phone')?.();
    expect(page.dark()).toBe(false);
    expect(page.sheets).toHaveLength(1);
  });
});
