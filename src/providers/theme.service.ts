import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { log } from '../core/log';
import {
  DARK_CLASS,
  DARK_SHEET,
  drawsDark,
  THEME_SETTING,
  themeChoice,
  type ThemeChoice,
} from '../domain/theme';
import { SETTINGS } from '../platform/settings/settings.port';

const PHONE_DARK = '(prefers-color-scheme: dark)';

/**
 * The look chosen on the settings page, and its only writer. index.html's first script puts
 * the stored choice on the page before the first paint and follows the phone's setting from
 * then on; this service is loaded with the settings page.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly settings = inject(SETTINGS);
  private readonly doc = inject(DOCUMENT);

  readonly choice = signal<ThemeChoice>(themeChoice(this.settings.get(THEME_SETTING)));

  choose(choice: ThemeChoice): void {
    this.choice.set(choice);
    try {
      this.settings.set(THEME_SETTING, choice);
    } catch (err: unknown) {
      // A full or refused local storage: the look still changes, until the app restarts.
      log.error('Look not kept:', err);
    }
    const phoneDark = this.doc.defaultView?.matchMedia?.(PHONE_DARK).matches ?? false;
    const dark = drawsDark(choice, phoneDark);
    if (dark) this.addDarkSheet();
    this.doc.documentElement.classList.toggle(DARK_CLASS, dark);
  }

  /** A light page has no dark styles yet (index.html's first script adds them only to a dark one). */
  private addDarkSheet(): void {
    if (this.doc.getElementById(DARK_SHEET.id)) return;
    const link = this.doc.createElement('link');
    link.id = DARK_SHEET.id;
    link.rel = 'stylesheet';
    link.href = DARK_SHEET.href;
    this.doc.head.appendChild(link);
  }
}
