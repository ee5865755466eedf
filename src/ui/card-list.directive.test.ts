import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_LIST_BUFFER_PX, CardListDirective, drawSteps } from './card-list.directive';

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
  afterEach(() => vi.restoreAllMocks());

  it('draws its first card alone, then one card a frame up to the screen and its buffer', async () => {
    // jsdom lays nothing out: the viewport has the height of a phone's list
    vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(684);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostPage);
    const paints: (() => void)[] = [];
    fixture.componentInstance.list().afterPaint = () =>
      new Promise<void>((resolve) => paints.push(resolve));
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
