import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerIcons } from './icons';

/** Every source file of the app (tests and test helpers aside). */
function sources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(path);
    return /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The icon names a file's templates and overlay options give, quoted literals included. */
function iconNames(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/<ion-icon\b[^>]*?\[?name\]?="([^"]*)"/g)) {
    const value = m[1];
    const quoted = [...value.matchAll(/'([a-z-]+)'/g)].map((q) => q[1]);
    if (quoted.length > 0) names.push(...quoted);
    else if (/^[a-z-]+$/.test(value)) names.push(value);
  }
  for (const m of text.matchAll(/(?:\bicon: |pulling-icon=)["']([a-z-]+)["']/g)) names.push(m[1]);
  return names;
}

// The start icons come from SVG files the unit-test build cannot load: their names are read
// from the source.
const startIcons = (() => {
  const text = readFileSync('src/app/startup/start-icons.ts', 'utf8');
  const list = text.slice(text.indexOf('addStartIcons({'));
  return [...list.matchAll(/^\s+'?([a-z-]+)'?[:,]/gm)].map((m) => m[1]);
})();

// The unit tests' set-up registers these (and never the start icons); again is harmless.
registerIcons();
const laterIcons = [...(window.Ionicons?.map?.keys() ?? [])];

declare global {
  interface Window {
    Ionicons?: { map?: Map<string, string> };
  }
}

describe('icons', () => {
  it('finds the start icons in their source', () => {
    expect(startIcons).toContain('cloud-offline');
    expect(startIcons.length).toBeGreaterThan(5);
  });

  it('registers every icon a template or an overlay names', () => {
    const registered = new Set([...startIcons, ...laterIcons]);
    const missing = sources().flatMap((file) =>
      iconNames(readFileSync(file, 'utf8'))
        .filter((n) => !registered.has(n))
        .map((n) => `${n} (${file})`),
    );
    expect(missing).toEqual([]);
  });

  it('has the home page show only start icons: the others come later', () => {
    const home = [
      'src/pages/home/home.page.html',
      'src/pages/home/connected-network-card.component.html',
      'src/ui/setup-page-button.component.ts',
    ].flatMap((f) => iconNames(readFileSync(f, 'utf8')));
    expect(home.length).toBeGreaterThan(5);
    expect(home.filter((n) => !startIcons.includes(n))).toEqual([]);
  });

  it('registers no icon twice: a second registration under a name warns and replaces it', () => {
    expect(startIcons.filter((n) => laterIcons.includes(n))).toEqual([]);
  });
});
