import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { shownText } from '../domain/user-card';
import { UserAvatarComponent } from './user-avatar.component';

/**
 * A user card's head line: avatar, the name over a projected sub line, and an optional
 * end part (an element marked `end`, such as an options button or a badge).
 */
@Component({
  selector: 'app-user-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UserAvatarComponent],
  template: `
    <app-user-avatar [user]="user()" (zoom)="zoom.emit($event)" />
    <div class="user-title">
      <h2 class="user-name">{{ name() }}</h2>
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
}
