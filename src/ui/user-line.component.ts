import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One label/value row of a user card. The value is projected; a long one ends in an
 * ellipsis so the row keeps the card's width (and the list's fixed card height).
 */
@Component({
  selector: 'app-user-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<b class="label">{{ label() }}</b
    ><span class="value"><ng-content /></span>`,
  styleUrl: './user-line.component.scss',
})
export class UserLineComponent {
  readonly label = input.required<string>();
}
