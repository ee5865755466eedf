import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<span appLongPress (tap)="events.push('tap')" (longPress)="events.push('long')"
    >aabbccddeeff</span
  >`,
})
class PressHostComponent {
  readonly events: string[] = [];
}

type Step = ['down' | 'move' | 'up' | 'leave' | 'cancel', number?] | ['wait', number] | ['click'];

/** jsdom has no PointerEvent: a MouseEvent carries the same coordinates. */
function pointer(type: string, x = 0): Event {
  return new MouseEvent(type, { bubbles: true, clientX: x, clientY: 0 });
}

function run(steps: Step[]): string[] {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(PressHostComponent);
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector('span') as HTMLElement;
  for (const step of steps) {
    const [kind, arg] = step;
    if (kind === 'wait') vi.advanceTimersByTime(arg);
    else if (kind === 'click') el.click();
    else el.dispatchEvent(pointer(`pointer${kind}`, arg ?? 0));
  }
  const events = fixture.componentInstance.events;
  fixture.destroy();
  return events;
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], string[]]>([
    ['a tap', [['down'], ['wait', 100], ['up'], ['click']], ['tap']],
    [
      'a long press, and its release is no tap',
      [['down'], ['wait', LONG_PRESS_MS], ['up'], ['click']],
      ['long'],
    ],
    [
      'held a moment short of long',
      [['down'], ['wait', LONG_PRESS_MS - 1], ['up'], ['click']],
      ['tap'],
    ],
    ['a finger moving away is scrolling', [['down'], ['move', 30], ['wait', LONG_PRESS_MS]], []],
    ['a small wobble still presses', [['down'], ['move', 5], ['wait', LONG_PRESS_MS]], ['long']],
    ['leaving the MAC ends the press', [['down'], ['leave'], ['wait', LONG_PRESS_MS]], []],
    ['a cancelled pointer ends the press', [['down'], ['cancel'], ['wait', LONG_PRESS_MS]], []],
    [
      'a tap after a long press is a tap again',
      [['down'], ['wait', LONG_PRESS_MS], ['up'], ['click'], ['down'], ['up'], ['click']],
      ['long', 'tap'],
    ],
    [
      'two long presses, two copies',
      [
        ['down'],
        ['wait', LONG_PRESS_MS],
        ['up'],
        ['click'],
        ['down'],
        ['wait', LONG_PRESS_MS],
        ['up'],
        ['click'],
      ],
      ['long', 'long'],
    ],
  ])('%s', (_what, steps, want) => {
    expect(run(steps)).toEqual(want);
  });

  it('a press still held when the card goes fires nothing', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PressHostComponent);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector('span') as HTMLElement;
    el.dispatchEvent(pointer('pointerdown'));
    const events = fixture.componentInstance.events;
    fixture.destroy();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(events).toEqual([]);
  });
});
