/** The local setting that keeps the look chosen on the settings page. */
export const THEME_SETTING = 'Theme';

/** The class on `<html>` that switches Ionic's dark palette (and ours) on. */
export const DARK_CLASS = 'ion-palette-dark';

/** The dark look's styles (src/theme/dark.scss), added to the page only when it draws dark. */
export const DARK_SHEET = { id: 'dark-look', href: 'dark.css' } as const;

/** Follow the phone, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The stored choice; anything else (nothing stored, an older or spoilt value) follows the phone. */
export function themeChoice(stored: string | null): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Whether the app draws dark, given the choice and whether the phone is set to dark. */
export function drawsDark(choice: ThemeChoice, phoneDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && phoneDark);
}
