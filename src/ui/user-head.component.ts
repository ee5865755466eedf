import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { shownText } from '../domain/user-card';
import { UserAvatarComponent } from './user-avatar.component';

/**
 * A user card's head line: avatar, the name over a projected sub line, and an optional
 * end part (an element marked `end`, such as an options button or a badge). A tap on the
 * name shows it whole over the card, without making the card taller; another tap puts it back.
 */
@Component({
  selector: 'app-user-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UserAvatarComponent],
  template: `
    <app-user-avatar [user]="user()" (zoom)="zoom.emit($event)" />
    <!-- A finger taps the name or the sub line under it: one target tall enough for it.
         The keyboard reaches the name itself, which the box holds. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="user-title tap-area" (click)="toggleFull()">
      <h2
        class="user-name"
        tabindex="0"
        [class.full]="full()"
        [attr.aria-expanded]="full()"
        (keyup.enter)="toggleFull()"
        [textContent]="name()"
      ></h2>
      <ng-content />
    </div>
    <ng-content select="[end]" />
  `,
  styleUrl: './user-head.component.scss',
})
export class UserHeadComponent {
  readonly user = input.required<{ picture?: unknown; name?: unknown }>();
  /** The safe photo, when the person taps the avatar. */
  readonly zoom = output<string>();

  readonly name = computed(() => shownText(this.user().name));
  /** The name shown whole; a card the list draws again for another user starts cut. */
  readonly full = linkedSignal({ source: this.user, computation: () => false });

  toggleFull(): void {
    this.full.update((full) => !full);
  }
}
