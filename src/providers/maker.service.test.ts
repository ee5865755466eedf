import { TestBed } from '@angular/core/testing';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { MAKER_REGISTRY, MAKERS_DIR, MakerService } from './maker.service';

function setup(read: (shard: string) => Promise<unknown>) {
  TestBed.configureTestingModule({ providers: [{ provide: MAKER_REGISTRY, useValue: read }] });
  return TestBed.inject(MakerService);
}

describe('MakerService over the shipped registry', () => {
  const dir = `src/${MAKERS_DIR}`;
  const part = async (shard: string): Promise<unknown> => {
    try {
      return JSON.parse(readFileSync(`${dir}/${shard}.json`, 'utf8'));
    } catch {
      return null;
    }
  };
  beforeAll(() => {
    // The asset as the build makes it from the installed package.
    execFileSync(process.execPath, ['scripts/makers.mjs']);
  });

  it.each([
    ['Google', '3C:5A:B4:01:02:03', 'Google, Inc.'],
    ['Apple', 'a4-c3-61-aa-bb-cc', 'Apple, Inc.'],
    ['Cisco, the first block', '00000c123456', 'Cisco Systems, Inc'],
    ['Raspberry Pi', 'b8:27:eb:00:00:01', 'Raspberry Pi Foundation'],
    ['a nine-digit prefix', '00:1b:c5:00:1f:ff', 'OpenRB.com, Direct SIA'],
    ['the very first prefix', '00:00:00:00:00:01', 'XEROX CORPORATION'],
    ['a prefix nobody holds', 'f8:ff:ff:00:00:01', null],
    ['a private address', 'da:a1:19:12:34:56', null],
  ])('%s', async (_name, mac, want) => {
    expect(await setup(part).makerOf(mac)).toBe(want);
  });

  it('the asset keeps each entry of the package, its name alone, in the part of its digits', () => {
    const source = JSON.parse(readFileSync('node_modules/oui-data/index.json', 'utf8')) as Record<
      string,
      string
    >;
    const names: Record<string, string> = {};
    for (const file of readdirSync(dir)) {
      const shard = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')) as Record<string, string>;
      for (const [prefix, name] of Object.entries(shard)) {
        expect(`${prefix.slice(0, 3).toLowerCase()}.json`).toBe(file);
        names[prefix] = name;
      }
    }
    expect(Object.keys(names).sort()).toEqual(Object.keys(source).sort());
    expect(names['A4C361']).toBe('Apple, Inc.');
    expect(Object.values(names).some((n) => n.includes('\n'))).toBe(false);
  });
});

describe('MakerService loading', () => {
  const registry = { A4C361: 'Apple, Inc.' };

  it('reads each part of the registry once, at the first lookup that needs it', async () => {
    const read = vi.fn(async (_shard: string) => registry);
    const service = setup(read);
    expect(await service.makerOf('02:00:00:00:00:01')).toBeNull();
    expect(await service.makerOf('01:00:5e:00:00:fb')).toBeNull();
    expect(read).not.toHaveBeenCalled();
    const both = await Promise.all([
      service.makerOf('a4:c3:61:00:00:01'),
      service.makerOf('a4:c3:61:00:00:02'),
    ]);
    expect(both).toEqual(['Apple, Inc.', 'Apple, Inc.']);
    expect(read.mock.calls).toEqual([['a4c']]);
    expect(await service.makerOf('10:34:56:00:00:01')).toBeNull();
    expect(await service.makerOf('a4:c3:61:00:00:03')).toBe('Apple, Inc.');
    expect(read.mock.calls).toEqual([['a4c'], ['103']]);
  });

  it('a failed read gives no maker, and is tried again at the next lookup', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const read = vi
      .fn<(shard: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValue(registry);
    const service = setup(read);
    expect(await service.makerOf('a4:c3:61:00:00:01')).toBeNull();
    expect(error).toHaveBeenCalled();
    expect(await service.makerOf('a4:c3:61:00:00:01')).toBe('Apple, Inc.');
    expect(read).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
