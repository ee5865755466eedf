import { mapOnce } from './map-once';

describe('mapOnce', () => {
  it('makes each entry once, reusing it in later lists until the entry is replaced', () => {
    const make = vi.fn((e: { n: number }) => ({ twice: e.n * 2 }));
    const toResults = mapOnce(make);
    const a = { n: 1 };
    const b = { n: 2 };
    const first = toResults([a, b]);
    const narrowed = toResults([b]);
    const changed = { ...a, n: 3 };
    const after = toResults([changed, b]);

    expect(narrowed[0]).toBe(first[1]);
    expect(after[1]).toBe(first[1]);
    expect(after[0]).toEqual({ twice: 6 });
    expect(make).toHaveBeenCalledTimes(3);
  });
});
