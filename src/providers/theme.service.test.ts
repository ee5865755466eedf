import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { log } from '../core/log';
import { DARK_CLASS, DARK_SHEET, THEME_SETTING, type ThemeChoice } from '../domain/theme';
import { SETTINGS } from '../platform/settings/settings.port';
import { MemorySettings } from '../platform/testing/memory-settings';
import { ThemeService } from './theme.service';

const html = document.documentElement;

/** The service over these settings, on a phone set to dark or light. */
function theme(settings = new MemorySettings(), phoneDark = false) {
  const view = document.defaultView as Window;
  vi.spyOn(view, 'matchMedia').mockImplementation(
    (query) =>
      ({ matches: phoneDark && query === '(prefers-color-scheme: dark)' }) as MediaQueryList,
  );
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SETTINGS, useValue: settings }],
  });
  return { service: TestBed.inject(ThemeService), settings };
}

describe('ThemeService', () => {
  // jsdom has no media queries; the spy above stands in. Taken away after, so that files run
  // later in the same window (Ionic's platform check asks one at start) find none, as before.
  let added = false;
  beforeAll(() => {
    const view = document.defaultView as Window;
    added = view.matchMedia == null;
    if (added) view.matchMedia = (() => null) as never;
  });
  afterAll(() => {
    if (added) delete (document.defaultView as Partial<Window>).matchMedia;
  });
  afterEach(() => {
    html.classList.remove(DARK_CLASS);
    document.getElementById(DARK_SHEET.id)?.remove();
    vi.restoreAllMocks();
  });

  it.each<[string | null, ThemeChoice]>([
    [null, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('reads the stored %j as %s', (stored, choice) => {
    const settings = new MemorySettings();
    if (stored !== null) settings.set(THEME_SETTING, stored);
    expect(theme(settings).service.choice()).toBe(choice);
  });

  it.each<[ThemeChoice, boolean, boolean]>([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ])('keeps %s and draws it on a phone set to dark: %s', (choice, phoneDark, dark) => {
    const { service, settings } = theme(new MemorySettings(), phoneDark);
    html.classList.toggle(DARK_CLASS, !dark);
    service.choose(choice);
    expect(service.choice()).toBe(choice);
    expect(settings.get(THEME_SETTING)).toBe(choice);
    expect(html.classList.contains(DARK_CLASS)).toBe(dark);
    // A page that started light gets the dark styles when it turns dark, once.
    service.choose(choice);
    const sheets = document.querySelectorAll(`link[href="${DARK_SHEET.href}"]`);
    expect(sheets.length).toBe(dark ? 1 : 0);
  });

  it('changes the look when the choice cannot be kept', () => {
    const settings = new MemorySettings();
    vi.spyOn(settings, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const { service } = theme(settings);
    service.choose('dark');
    expect(html.classList.contains(DARK_CLASS)).toBe(true);
    expect(service.choice()).toBe('dark');
    expect(error).toHaveBeenCalled();
  });
});
