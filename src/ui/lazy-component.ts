import {
  DestroyRef,
  effect,
  inject,
  untracked,
  type ComponentRef,
  type OutputRef,
  type Signal,
  type Type,
  type ViewContainerRef,
} from '@angular/core';
import { log } from '../core/log';

/** How a component whose code comes at its first use is shown; see `showLazily`. */
export interface LazyComponent<C> {
  /** Where it goes: a container in the page's template, there or not as the template says. */
  host: Signal<ViewContainerRef | undefined>;
  /** Its code, asked for the first time the host is there. */
  load: () => Promise<Type<C>>;
  /** Its inputs by name, read in step with the page's signals. */
  inputs: () => Record<string, unknown>;
  /** A handler for each output it has, by name. */
  outputs?: { [K in keyof C]?: C[K] extends OutputRef<infer T> ? (value: T) => void : never };
}

/**
 * Shows the component in its host once its code is in, and keeps its inputs up to date; a new
 * host (its part of the template drawn again) gets a new one. Call in an injection context.
 *
 * What Angular's @defer blocks do for the three places that need it: their runtime adds
 * 2.2 KiB (gzip) to what loads before the home page, and start-up gains nothing by it.
 */
export function showLazily<C>(spec: LazyComponent<C>): void {
  let code: Promise<Type<C>> | null = null;
  let shown: { host: ViewContainerRef; ref: ComponentRef<C> } | null = null;
  // The host the code is on its way for: one wait each, whatever the inputs do meanwhile.
  let asked: ViewContainerRef | null = null;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));

  const setInputs = (ref: ComponentRef<C>, inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
  };

  effect(() => {
    const host = spec.host();
    const inputs = spec.inputs();
    if (shown && shown.host === host) {
      setInputs(shown.ref, inputs);
      return;
    }
    shown = null;
    if (!host || asked === host) return;
    asked = host;
    code ??= spec.load().catch((err: unknown) => {
      code = null;
      throw err;
    });
    void code.then(
      (type) =>
        untracked(() => {
          // Gone, or drawn again, while the code came in.
          if (destroyed || spec.host() !== host || shown) return;
          const ref = host.createComponent(type);
          for (const [name, handler] of Object.entries(spec.outputs ?? {})) {
            const out = ref.instance[name as keyof C] as unknown as OutputRef<unknown>;
            out.subscribe(handler as (value: unknown) => void);
          }
          setInputs(ref, spec.inputs());
          shown = { host, ref };
        }),
      (err: unknown) => {
        asked = null;
        log.error('Component not loaded:', err);
      },
    );
  });
}
