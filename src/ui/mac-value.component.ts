import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { isPrivateMac } from '../domain/mac-kind';
import { PRIVATE_HINT } from '../domain/scan-sheet';
import { MakerService } from '../providers/maker.service';
import { Toasts } from '../providers/toasts.service';
import { LongPressDirective } from './long-press.directive';

/**
 * A user's MAC as a card shows it: tap and long press on a MAC, "Not Yet" without one. After
 * it the device's maker, once its part of the registry is in (only cards on screen are
 * drawn, so only they look up), or a mark for a private address, whose tap tells what it is.
 */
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
      @if (isPrivate()) {
        <span
          class="private"
          role="button"
          tabindex="0"
          [attr.aria-label]="hint"
          (click)="showHint()"
          (keyup.enter)="showHint()"
          >Private</span
        >
      } @else if (maker()) {
        <span class="maker">{{ maker() }}</span>
      }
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
  private readonly makers = inject(MakerService);
  private readonly toasts = inject(Toasts);
  readonly hint = PRIVATE_HINT;
  readonly isPrivate = computed(() => isPrivateMac(this.mac()));
  /** The maker of the MAC shown now; a card reused for another user drops the old one. */
  readonly maker = signal<string | null>(null);

  constructor() {
    effect(() => {
      const mac = this.mac();
      this.maker.set(null);
      if (!mac || this.isPrivate()) return;
      void this.makers.makerOf(mac).then((maker) => {
        if (this.mac() === mac) this.maker.set(maker);
      });
    });
  }

  showHint(): void {
    void this.toasts.done(PRIVATE_HINT, 5000);
  }
}
