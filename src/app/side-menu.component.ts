import {
  afterNextRender,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  output,
} from '@angular/core';
import { log } from '../core/log';
import { BUILD, storeLink } from './build-settings';
import { feedbackMailLink, publisherLink } from './menu-links';

/** The side menu's content: drawn once the home page is up, so its code comes then. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  // Ionic's own elements, defined with the menu (startup/later-elements.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SideMenuComponent {
  private readonly build = inject(BUILD);

  /** The stored trash entries as last counted. */
  readonly trashCount = input.required<number>();
  /** Due users of every router; the badge beside "Collect". */
  readonly dueCount = input(0);
  readonly openCollect = output<void>();
  readonly openReport = output<void>();
  readonly openSettings = output<void>();
  readonly openTrash = output<void>();
  /** A store or mail link for the system. */
  readonly openLink = output<string>();

  readonly otherApps = this.build.otherApps;
  readonly storeLink = storeLink;
  readonly ratingLink = storeLink(this.build.appId);
  readonly feedbackLink = feedbackMailLink(this.build.supportMail);
  readonly moreAppsLink = publisherLink(this.build.publisherName);

  constructor() {
    // Opening the menu may be the way to Collect: its list of a big directory is worked out
    // while the menu slides in, not after the tap.
    const host = inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true });
    if (!host) return;
    const injector = inject(Injector);
    const prepare = () =>
      void import('../pages/collect/collect-rows')
        .then((m) => injector.get(m.CollectRows).prepare())
        .catch((err: unknown) => log.error('Collect list not prepared:', err));
    let menu: Element | null = null;
    afterNextRender(() => {
      menu = host.nativeElement.closest('ion-menu');
      menu?.addEventListener('ionWillOpen', prepare);
    });
    inject(DestroyRef).onDestroy(() => menu?.removeEventListener('ionWillOpen', prepare));
  }
}
