import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { LOGO_PICTURE, pictureOf } from '../domain/picture';

/** A user's round picture: a safe photo that zooms on a tap, else the logo, which does nothing. */
@Component({
  selector: 'app-user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (photo(); as photo) {
      <img
        class="user-picture zoomable"
        [src]="photo"
        alt="Photo"
        role="button"
        tabindex="0"
        (click)="zoom.emit(photo)"
        (keyup.enter)="zoom.emit(photo)"
      />
    } @else {
      <img class="user-picture" [src]="logo" alt="" />
    }
  `,
  styleUrl: './user-avatar.component.scss',
})
export class UserAvatarComponent {
  /** The record whose picture is shown; the one safe-picture rule decides. */
  readonly user = input.required<{ picture?: unknown }>();
  /** The safe photo, when the person taps it. */
  readonly zoom = output<string>();

  readonly logo = LOGO_PICTURE;
  readonly photo = computed(() => pictureOf(this.user()));
}
