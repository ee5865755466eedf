import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { phoneLink } from '../domain/phone-link';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { log } from '../core/log';

/** A user's phone number as a dial link; a tap hands it to the system, as every link out goes. */
@Component({
  selector: 'app-phone-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a class="phone" [href]="link()" (click)="call($event)">{{ phone() }}</a>`,
  // A line of its own in a card, not a link in a sentence: as tall as a finger's target.
  styles: `
    .phone {
      display: inline-block;
      min-width: 48px;
      line-height: 48px;
      color: var(--app-primary-text);
    }
  `,
})
export class PhoneLinkComponent {
  private readonly shell = inject(APP_SHELL);
  readonly phone = input.required<string>();
  readonly link = computed(() => phoneLink(this.phone()));

  async call(event: Event): Promise<void> {
    event.preventDefault();
    await this.shell.openLink(this.link()).catch((err: unknown) => log.error('Dial failed:', err));
  }
}
