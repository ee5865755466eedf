/** A port whose every member is a method answering with a promise. */
export type AsyncPort<T> = {
  [K in keyof T]: (...args: never[]) => Promise<unknown>;
};

/**
 * The port with its implementation loaded at its first call, so that code (and its plugin's)
 * stays off the start-up path. `methods` names every method, so none is left out; a load that
 * fails is tried again at the next call.
 */
export function lazyPort<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let impl: Promise<T> | null = null;
  const resolved = () =>
    (impl ??= load().catch((err: unknown) => {
      impl = null;
      throw err;
    }));
  const port: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = (...args) =>
      resolved().then((p) => {
        const method = p[name] as unknown as (...a: unknown[]) => Promise<unknown>;
        return method.apply(p, args);
      });
  }
  return port as unknown as T;
}
