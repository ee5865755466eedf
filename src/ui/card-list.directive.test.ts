import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bufferSteps, CARD_LIST_BUFFER_PX, CardListDirective } from './card-list.directive';

describe('bufferSteps', () => {
  it.each([
    // one card more each step, then the whole buffer
    [252, [252, 504, 700, 700]],
    [100, [100, 200, 300, 400, 500, 600, 700, 700]],
    // a card taller than the buffer: the whole buffer at once
    [900, [700, 700]],
    [0, [700, 700]],
  ])('cards of %i px grow the buffer through %j', (card, maxes) => {
    const steps = bufferSteps(card);
    expect(steps.map((s) => s.max)).toEqual(maxes);
    expect(steps.at(-1)).toEqual(CARD_LIST_BUFFER_PX);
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

  it('draws the cards on screen first, then the buffer one card per frame', async () => {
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
    // 684 px of screen: three cards of 252 px
    expect(cards()).toBe(3);

    const drawn: number[] = [];
    for (let i = 0; i < 3; i++) {
      await paint();
      drawn.push(cards());
    }
    expect(drawn).toEqual([4, 5, 6]);
    // the buffer settles where it always was: no more steps, no more cards
    await paint();
    expect(paints.length).toBe(0);
    expect(cards()).toBe(6);
  });
});
