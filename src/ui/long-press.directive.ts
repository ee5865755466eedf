import { Directive, type OnDestroy, output } from '@angular/core';

/** How long a touch must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Tells a long press (`longPress`, a pointer held still) from a tap (`tap`, a click), so
 * that the release after a long press is never also a tap.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': '$event.preventDefault()',
    '(click)': 'click()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPress = output<void>();
  readonly tap = output<void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start = { x: 0, y: 0 };
  private fired = false;

  down(e: PointerEvent): void {
    this.cancel();
    this.fired = false;
    this.start = { x: e.clientX, y: e.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.longPress.emit();
    }, LONG_PRESS_MS);
  }

  move(e: PointerEvent): void {
    if (Math.hypot(e.clientX - this.start.x, e.clientY - this.start.y) > SLOP_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  click(): void {
    if (this.fired) this.fired = false;
    else this.tap.emit();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
