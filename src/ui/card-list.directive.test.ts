import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAMES } from '../core/frames';
import {
  CARD_LIST_BUFFER_PX,
  CardListDirective,
  cardRange,
  drawSteps,
  FIRST_STEP,
  type DrawStep,
} from './card-list.directive';

describe('drawSteps', () => {
  const inf = Infinity;
  it.each([
    // the screen a card at a time, then the buffer a card at a time, then as ever
    [252, 684, [2, 3, inf, inf, inf, inf], [0, 0, 252, 504, 700, 700]],
    [
      100,
      250,
      [2, 3, ...Array<number>(8).fill(inf)],
      [0, 0, 100, 200, 300, 400, 500, 600, 700, 700],
    ],
    // a card taller than the screen and the buffer: the whole buffer at once
    [900, 684, [inf, inf], [700, 700]],
    // not laid out (hidden, or a test's page): nothing to cut
    [252, 0, [inf, inf, inf, inf], [252, 504, 700, 700]],
    [0, 684, [inf], [700]],
  ])('cards of %i px on %i px of screen', (card, screen, caps, maxes) => {
    const steps = drawSteps(card, screen);
    expect(steps.map((s) => s.cap)).toEqual(caps);
    expect(steps.map((s) => s.max)).toEqual(maxes);
    expect(steps.at(-1)).toEqual({ cap: Infinity, ...CARD_LIST_BUFFER_PX });
    for (const s of steps) expect(s.min).toBeLessThanOrEqual(s.max);
  });
});

describe('cardRange', () => {
  const settled: DrawStep = { cap: Infinity, ...CARD_LIST_BUFFER_PX };
  // 20 cards of 100 px, 300 px in view
  const at = (offset: number, size = 300, count = 20) => ({ offset, size, count, cardPx: 100 });
  it.each([
    ['a new list: its first card alone', at(0), [0, 0], FIRST_STEP, [0, 1]],
    ['the first card of a list opened scrolled', at(450), [0, 0], FIRST_STEP, [4, 5]],
    ['a screen step: cards in view only', at(0), [0, 1], { cap: 2, min: 0, max: 0 }, [0, 2]],
    ['settled: the view and the buffer both ways', at(1000), [0, 0], settled, [3, 20]],
    ['a small scroll keeps what is drawn', at(50), [0, 10], settled, [0, 10]],
    ['a scroll near the buffer draws anew', at(500), [0, 10], settled, [0, 15]],
    ['a jump to the end draws the end', at(1700), [0, 10], settled, [10, 20]],
    ['a jump past the end draws the last screen', at(5000), [0, 10], settled, [10, 20]],
    ['a jump back to the top', at(0), [10, 20], settled, [0, 10]],
    ['a taller view than what is drawn', at(0, 1200), [0, 10], settled, [0, 19]],
    ['hidden: what was drawn stays', at(0, 0), [10, 20], settled, [10, 20]],
    ['a shorter list: within it again', at(1700, 300, 8), [10, 20], settled, [0, 8]],
    ['no cards', at(0, 300, 0), [0, 5], settled, [0, 0]],
  ])('%s', (_, view, [start, end], step, expected) => {
    const range = cardRange(view, { start, end }, step);
    expect([range.start, range.end]).toEqual(expected);
  });
});

@Component({
  selector: 'app-card-list-host',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, CardListDirective],
  template: `<cdk-virtual-scroll-viewport [appCardList]="252" style="height: 684px">
    <div *cdkVirtualFor="let n of items()" class="card" style="height: 252px">{{ n }}</div>
  </cdk-virtual-scroll-viewport>`,
})
class HostPage {
  readonly items = signal<number[]>([]);
  readonly list = viewChild.required(CardListDirective);
}

describe('CardListDirective', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws what is in view once its scroller comes back from under another page at a new size', async () => {
    // jsdom lays nothing out and has no ResizeObserver: the test stands in for both
    let size = 684;
    let offset = 0;
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockImplementation(() => size);
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'measureScrollOffset').mockImplementation(
      () => offset,
    );
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(changed: () => void) {
          observers.push(changed);
        }
        observe(): void {
          // the test calls back itself
        }
        disconnect(): void {
          observers.length = 0;
        }
      },
    );
    const now = () => Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: FRAMES, useValue: { afterPaint: now, afterIdle: now, nextTask: now } },
      ],
    });
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.items.set(Array.from({ length: 5000 }, (_, i) => i));
    const settle = async () => {
      for (let i = 0; i < 12; i++) {
        await new Promise((r) => setTimeout(r, 0));
        await fixture.whenStable();
      }
    };
    const shown = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.card'), (c) =>
        Number(c.textContent),
      );
    await settle();
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    // hidden: nothing in view and the offset reads 0; what is drawn stays
    size = 0;
    observers.forEach((changed) => changed());
    await settle();
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    // shown again, turned and far down (the scroller kept its offset): no scroll tells it
    size = 304;
    offset = 252 * 4000 + 100;
    observers.forEach((changed) => changed());
    await settle();
    expect(shown()).toContain(4000);
    expect(shown()).toContain(4001);
    expect(shown().length).toBeLessThan(12);
  });

  it('draws its first card alone, then one card a frame up to the screen and its buffer', async () => {
    // jsdom lays nothing out: the viewport has the height of a phone's list
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(684);
    const paints: (() => void)[] = [];
    const afterPaint = () => new Promise<void>((resolve) => paints.push(resolve));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: FRAMES, useValue: { afterPaint, afterIdle: afterPaint, nextTask: afterPaint } },
      ],
    });
    const fixture = TestBed.createComponent(HostPage);
    await fixture.whenStable();
    const cards = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.card').length;
    const paint = async () => {
      paints.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    };

    // no cards yet: nothing grows
    expect(paints.length).toBe(0);
    fixture.componentInstance.items.set(Array.from({ length: 5000 }, (_, i) => i));
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    expect(cards()).toBe(1);

    // 684 px of screen: three cards of 252 px, then three of buffer
    const drawn: number[] = [];
    for (let i = 0; i < 5; i++) {
      await paint();
      drawn.push(cards());
    }
    expect(drawn).toEqual([2, 3, 4, 5, 6]);
    // the buffer settles where it always was: no more steps, no more cards
    await paint();
    expect(paints.length).toBe(0);
    expect(cards()).toBe(6);
  });
});
