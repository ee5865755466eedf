import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DARK_CLASS, THEME_SETTING } from '../../domain/theme';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { ThemeSettingsComponent } from './theme-settings.component';

async function open(stored?: string) {
  const fakes = createPlatformFakes();
  if (stored !== undefined) fakes.settings.set(THEME_SETTING, stored);
  TestBed.configureTestingModule({
    imports: [ThemeSettingsComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
    ],
  });
  const fixture = TestBed.createComponent(ThemeSettingsComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const group = () => el.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
  /** The radio group telling of a tap, as Ionic's does. */
  const tap = async (value: unknown) => {
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, el, group, tap, fakes };
}

describe('ThemeSettingsComponent', () => {
  afterEach(() => document.documentElement.classList.remove(DARK_CLASS));

  it('offers System, Light and Dark, the stored one chosen', async () => {
    const { el, group } = await open('dark');
    expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    expect(group().value).toBe('dark');
  });

  it('keeps a tapped choice and draws it; a value of no choice changes nothing', async () => {
    const { group, tap, fakes } = await open();
    expect(group().value).toBe('system');
    await tap('dark');
    expect(fakes.settings.get(THEME_SETTING)).toBe('dark');
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(true);
    expect(group().value).toBe('dark');
    await tap(undefined);
    expect(fakes.settings.get(THEME_SETTING)).toBe('dark');
  });
});
