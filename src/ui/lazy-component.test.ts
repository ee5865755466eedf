import {
  Component,
  input,
  output,
  provideZonelessChangeDetection,
  signal,
  viewChild,
  ViewContainerRef,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { log } from '../core/log';
import { showLazily } from './lazy-component';

@Component({
  selector: 'app-lazy-part',
  template: `<button (click)="picked.emit(label())">{{ label() }}</button>`,
})
class LazyPartComponent {
  readonly label = input('');
  readonly picked = output<string>();
}

@Component({
  selector: 'app-lazy-host',
  template: `@if (shown()) {
    <ng-container #part />
  }`,
})
class HostPage {
  readonly shown = signal(true);
  readonly label = signal('first');
  readonly picks: string[] = [];
  loads = 0;
  failNext = false;
  private readonly part = viewChild('part', { read: ViewContainerRef });

  constructor() {
    showLazily<LazyPartComponent>({
      host: this.part,
      load: () => {
        this.loads++;
        if (this.failNext) {
          this.failNext = false;
          return Promise.reject(new Error('chunk not loaded'));
        }
        return Promise.resolve(LazyPartComponent as Type<LazyPartComponent>);
      },
      inputs: () => ({ label: this.label() }),
      outputs: { picked: (label) => this.picks.push(label) },
    });
  }
}

async function setup(prepare: (page: HostPage) => void = () => undefined) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostPage);
  prepare(fixture.componentInstance);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  await settle();
  const buttons = () => Array.from(el.querySelectorAll('app-lazy-part button'));
  return { page: fixture.componentInstance, settle, buttons };
}

describe('showLazily', () => {
  it('shows the part once its code is in, its inputs in step and its outputs handed on', async () => {
    const { page, settle, buttons } = await setup();
    expect(buttons().map((b) => b.textContent)).toEqual(['first']);
    page.label.set('second');
    await settle();
    expect(buttons().map((b) => b.textContent)).toEqual(['second']);
    (buttons()[0] as HTMLButtonElement).click();
    expect(page.picks).toEqual(['second']);
    expect(page.loads).toBe(1);
  });

  it('goes with its part of the template and is made again, once, when it is drawn again', async () => {
    const { page, settle, buttons } = await setup();
    page.shown.set(false);
    await settle();
    expect(buttons()).toHaveLength(0);
    page.label.set('back');
    page.shown.set(true);
    await settle();
    expect(buttons().map((b) => b.textContent)).toEqual(['back']);
    // the code is asked for once
    expect(page.loads).toBe(1);
  });

  it('a load that fails shows nothing and is tried again when the part is drawn again', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const { page, settle, buttons } = await setup((p) => (p.failNext = true));
    expect(buttons()).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('Component not loaded:', expect.any(Error));
    page.shown.set(false);
    await settle();
    page.shown.set(true);
    await settle();
    expect(buttons().map((b) => b.textContent)).toEqual(['first']);
    expect(page.loads).toBe(2);
  });
});
