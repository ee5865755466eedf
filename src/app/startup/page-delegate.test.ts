import {
  ApplicationRef,
  Component,
  Injectable,
  inject,
  input,
  provideZonelessChangeDetection,
  type OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageDelegate } from './page-delegate';

@Injectable({ providedIn: 'root' })
class Greeting {
  readonly text = 'hello';
}

/** The pages built so far, newest last. */
const built: SamplePage[] = [];

/** A page as ion-nav gets one: inputs from its parameters, ionView hooks, a root service. */
@Component({
  selector: 'app-sample',
  template: `<p class="title">{{ greeting.text }} {{ title() }}</p>
    <p class="entered">{{ entered }}</p>`,
})
class SamplePage implements OnDestroy {
  readonly greeting = inject(Greeting);
  readonly title = input('none');
  /** A plain field: only the delegate's check after the hook draws it. */
  entered = 0;
  readonly details: unknown[] = [];
  destroyed = false;

  constructor() {
    built.push(this);
  }

  ionViewWillEnter(detail: unknown): void {
    this.details.push(detail);
    this.entered++;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

/** A page without any ionView hook. */
@Component({ selector: 'app-plain', template: '<p>plain</p>' })
class PlainPage {}

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const delegate = TestBed.inject(PageDelegate);
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { delegate, container, app: TestBed.inject(ApplicationRef) };
}

async function attached(params?: Record<string, unknown>, classes?: string[]) {
  const s = setup();
  const el = await s.delegate.attachViewToDom(s.container, SamplePage, params, classes);
  return { ...s, el, page: built.at(-1) as SamplePage };
}

describe('PageDelegate', () => {
  afterEach(() => document.body.replaceChildren());

  it('builds the page in the container, its parameters as inputs, drawn at once', async () => {
    const { el, container } = await attached({ title: 'Trash' }, ['ion-page', 'extra']);
    expect(el.parentElement).toBe(container);
    expect(el.tagName.toLowerCase()).toBe('app-sample');
    expect([...el.classList]).toEqual(['ion-page', 'extra']);
    expect(el.querySelector('.title')?.textContent).toBe('hello Trash');
  });

  it('keeps the inputs at their defaults without parameters', async () => {
    const { el } = await attached();
    expect(el.querySelector('.title')?.textContent).toBe('hello none');
  });

  it('builds nothing in the task that asked', async () => {
    const { delegate, container } = setup();
    const built = delegate.attachViewToDom(container, SamplePage);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(container.children).toHaveLength(0);
    await built;
    expect(container.children).toHaveLength(1);
  });

  it("calls the page's ionView hook with the event's detail and draws what it changed", async () => {
    const { el, app, page } = await attached();
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { direction: 'forward' } }));
    expect(page.details).toEqual([{ direction: 'forward' }]);
    await app.whenStable();
    expect(el.querySelector('.entered')?.textContent).toBe('1');
  });

  it('destroys the page on removal and calls no hook after it', async () => {
    const { el, app, page, delegate, container } = await attached();
    expect(app.viewCount).toBe(1);
    await delegate.removeViewFromDom(container, el);
    expect(page.destroyed).toBe(true);
    expect(app.viewCount).toBe(0);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(page.details).toEqual([]);
  });

  it('removes each page once and ignores an element it did not build', async () => {
    const { el, delegate, container } = await attached();
    await delegate.removeViewFromDom(container, el);
    await expect(delegate.removeViewFromDom(container, el)).resolves.toBeUndefined();
    await expect(
      delegate.removeViewFromDom(container, document.createElement('div')),
    ).resolves.toBeUndefined();
  });

  it('builds a page without hooks', async () => {
    const { delegate, container } = setup();
    const el = await delegate.attachViewToDom(container, PlainPage);
    expect(el.textContent).toBe('plain');
    await delegate.removeViewFromDom(container, el);
  });
});
