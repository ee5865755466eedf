import { Injectable, inject } from '@angular/core';
import { nextTask } from '../core/frames';
import { Overlays } from './startup/overlays';
import { PAGE_TABLE, type PageName } from './page-table';
import { loadIcons } from './startup/load-icons';
import { loadUtilityCss } from './startup/utility-css';

/** A modal's outcome: the data handed back and how it was closed. */
export interface ModalOutcome<T> {
  data?: T;
  role?: string;
}

/**
 * The main page stack. It pushes a page by reference with its parameters and creates it
 * anew at every push, so the same page can stand twice; the URL never changes, so a
 * reload always starts again on the home page.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PAGE_TABLE);
  private nav: HTMLIonNavElement | null = null;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  async push(name: PageName, params: Record<string, unknown> = {}): Promise<void> {
    loadUtilityCss();
    const [component] = await Promise.all([this.pages[name].load(), loadIcons()]);
    // The page's code has just been run: its building comes in a task of its own, or both
    // hold a slow phone's screen in one.
    await nextTask();
    await this.requireNav().push(component, params);
  }

  async pop(): Promise<void> {
    await this.requireNav().pop();
  }

  async canGoBack(): Promise<boolean> {
    return this.requireNav().canGoBack();
  }

  /** Opens a page as a modal that its backdrop does not close; completes when it has closed. */
  async openModal<T>(
    name: PageName,
    params: Record<string, unknown>,
    when: 'willDismiss' | 'didDismiss' = 'didDismiss',
  ): Promise<ModalOutcome<T>> {
    loadUtilityCss();
    const [modals, component] = await Promise.all([
      this.overlays.modals(),
      this.pages[name].load(),
      loadIcons(),
    ]);
    const modal = await modals.create({
      component,
      componentProps: params,
      backdropDismiss: false,
      showBackdrop: true,
    });
    await modal.present();
    return when === 'willDismiss' ? modal.onWillDismiss<T>() : modal.onDidDismiss<T>();
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The page stack is not shown yet');
    return this.nav;
  }
}
