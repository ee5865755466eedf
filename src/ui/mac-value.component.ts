import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LongPressDirective } from './long-press.directive';

/** A user's MAC as a card shows it: tap and long press on a MAC, "Not Yet" without one. */
@Component({
  selector: 'app-mac-value',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LongPressDirective],
  template: `
    @if (mac()) {
      <span
        class="mac"
        role="button"
        tabindex="0"
        appLongPress
        (tap)="tap.emit()"
        (longPress)="longPress.emit()"
        (keyup.enter)="tap.emit()"
        >{{ mac() }}</span
      >
    } @else {
      <span class="mac">Not Yet</span>
    }
  `,
  styleUrl: './mac-value.component.scss',
})
export class MacValueComponent {
  readonly mac = input.required<string>();
  readonly tap = output<void>();
  readonly longPress = output<void>();
}
