import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  Injectable,
  inject,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';
import { nextTask } from '../../core/frames';

/**
 * ion-nav's page events (Ionic's LIFECYCLE_* names): Ionic's index module that exports them
 * would bring every transition and controller into the start-up bundle.
 */
const LIFECYCLES = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
];

type Hooks = Partial<Record<string, (detail: unknown) => void>>;

/**
 * Puts our page components into ion-nav without Ionic's Angular layer at start-up. It
 * mirrors Ionic's `AngularFrameworkDelegate` (made by `AngularDelegate.create`, in
 * @ionic/angular's common providers/angular-delegate), the `FrameworkDelegate` through which
 * ion-nav's view controller builds a page (@ionic/core's `attachComponent`, in
 * utils/framework-delegate) and drops it (`removeViewFromDom`). As there, the page's
 * parameters become its inputs, its element takes the nav's classes, and ion-nav's page
 * events call the page's ionView... methods (that delegate's `bindLifecycleEvents`).
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate implements FrameworkDelegate {
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly pages = new WeakMap<
    HTMLElement,
    { ref: ComponentRef<unknown>; off: () => void }
  >();

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    // Every page is built in a task of its own: the first with the shell's start in the same
    // one would hold the screen before the first paint, a later one with the nav's own work.
    await nextTask();
    const ref = createComponent(component, { environmentInjector: this.injector });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const el = ref.location.nativeElement as HTMLElement;
    el.classList.add(...(cssClasses ?? []));
    const instance = ref.instance as Hooks;
    const listeners = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map(
      (name) => {
        const handler = (ev: Event) => {
          instance[name]?.((ev as CustomEvent).detail);
          ref.changeDetectorRef.markForCheck();
        };
        el.addEventListener(name, handler);
        return () => el.removeEventListener(name, handler);
      },
    );
    container.appendChild(el);
    this.app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.pages.set(el, { ref, off: () => listeners.forEach((f) => f()) });
    return el;
  }

  async removeViewFromDom(_container: HTMLElement, el: HTMLElement): Promise<void> {
    const page = this.pages.get(el);
    if (!page) return;
    this.pages.delete(el);
    page.off();
    page.ref.destroy();
  }
}
