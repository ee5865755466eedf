import { lazyPort } from './lazy-port';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private greeted = 0;

  async greet(name: string): Promise<string> {
    this.greeted++;
    return `Hello ${name}`;
  }

  async count(): Promise<number> {
    return this.greeted;
  }
}

describe('lazyPort', () => {
  it('loads nothing until the first call, then one implementation for every call', async () => {
    const load = vi.fn(async () => new RealGreeter());
    const port = lazyPort<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([port.greet('Ada'), port.greet('Bob')]);
    expect([a, b]).toEqual(['Hello Ada', 'Hello Bob']);
    // Calls reach the same object, with its own state.
    await expect(port.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the load fails, and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RealGreeter());
    const port = lazyPort<Greeter>(load, { greet: true, count: true });
    await expect(port.greet('Ada')).rejects.toThrow('offline');
    await expect(port.greet('Ada')).resolves.toBe('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself, so it can be handed on from an async function', async () => {
    const port = lazyPort<Greeter>(async () => new RealGreeter(), { greet: true, count: true });
    const handed = await (async () => port)();
    expect(handed).toBe(port);
  });
});
