import { macFormater, macFormaterTwo, macInForm, macKey, withMac } from './mac-format';

describe('macFormater', () => {
  it.each([
    ['colons first', 0, 'aabbccddeeff', { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' }],
    ['hyphens second', 1, 'AA:BB:CC:DD:EE:FF', { counter: 2, mac: 'AA-BB-CC-DD-EE-FF' }],
    [
      'blanks third, and the cycle starts again',
      2,
      'AA-BB-CC-DD-EE-FF',
      { counter: 0, mac: 'AA BB CC DD EE FF' },
    ],
    [
      'a stored colon form looks unchanged on the first tap',
      0,
      'AA:BB:CC:DD:EE:FF',
      { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' },
    ],
    [
      'mixed separators are all stripped',
      0,
      'aa-bb:cc dd-ee:ff',
      { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' },
    ],
    [
      'twelve characters are cut as they are, separators kept',
      0,
      'aa:bb-cc:ddd',
      { counter: 1, mac: 'AA::B:B-:CC::D:DD' },
    ],
    [
      'no hex test: any twelve characters',
      1,
      'zzyyxxwwvvuu',
      { counter: 2, mac: 'ZZ-YY-XX-WW-VV-UU' },
    ],
    [
      'a counter past the cycle (left by the two-form search) restarts at colons',
      3,
      'aabbccddeeff',
      { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' },
    ],
  ])('%s', (_name, counter, mac, want) => {
    expect(macFormater(counter, mac)).toEqual(want);
  });

  it.each([
    ['eleven characters', 'aabbccddeef'],
    ['thirteen left after stripping', 'aa:bb:cc:dd:ee:ff1'],
    ['empty', ''],
    ['not a text (restored data)', null],
  ])('leaves %s and the counter alone', (_name, mac) => {
    expect(macFormater(2, mac)).toBeNull();
  });

  it('four taps on one card go round the cycle', () => {
    let counter = 0;
    let mac = 'aabbccddeeff';
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const step = macFormater(counter, mac);
      if (!step) throw new Error('no step');
      ({ counter, mac } = step);
      seen.push(mac);
    }
    expect(seen).toEqual([
      'AA:BB:CC:DD:EE:FF',
      'AA-BB-CC-DD-EE-FF',
      'AA BB CC DD EE FF',
      'AA:BB:CC:DD:EE:FF',
    ]);
  });

  it('one counter for the page: a tap on another card continues the cycle', () => {
    const first = macFormater(0, 'aabbccddeeff');
    const second = macFormater(first?.counter ?? -1, '112233445566');
    expect(second).toEqual({ counter: 2, mac: '11-22-33-44-55-66' });
  });
});

describe('macFormaterTwo', () => {
  it('alternates colons and hyphens', () => {
    const a = macFormaterTwo(0, 'aabbccddeeff');
    const b = macFormaterTwo(a?.counter ?? -1, a?.mac);
    const c = macFormaterTwo(b?.counter ?? -1, b?.mac);
    expect([a, b, c]).toEqual([
      { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' },
      { counter: 0, mac: 'AA-BB-CC-DD-EE-FF' },
      { counter: 1, mac: 'AA:BB:CC:DD:EE:FF' },
    ]);
  });

  it('after two card taps (form 2) a search applies colons and the next tap hyphens', () => {
    const search = macFormaterTwo(2, 'aabbccddeeff');
    expect(search).toEqual({ counter: 1, mac: 'AA:BB:CC:DD:EE:FF' });
    expect(macFormater(search?.counter ?? -1, 'aabbccddeeff')).toEqual({
      counter: 2,
      mac: 'AA-BB-CC-DD-EE-FF',
    });
  });
});

describe('withMac', () => {
  it('rewrites only the record with the id', () => {
    const list = [
      { id: 'a', mac: 'x' },
      { id: 'b', mac: 'y' },
    ];
    expect(withMac(list, 'b', 'Z')).toEqual([
      { id: 'a', mac: 'x' },
      { id: 'b', mac: 'Z' },
    ]);
    expect(list[1].mac).toBe('y');
  });
});

describe('macKey', () => {
  it.each([
    ['colons', 'AA:BB:CC:DD:EE:FF', 'aabbccddeeff'],
    ['hyphens', 'aa-bb-cc-dd-ee-ff', 'aabbccddeeff'],
    ['blanks', 'aa bb cc dd ee ff', 'aabbccddeeff'],
    ['dots', 'AABB.CCDD.EEFF', 'aabbccddeeff'],
    ['mixed, as the form lets through', 'aa-bb:cc dd-ee:ff', 'aabbccddeeff'],
    ['bare', 'AaBbCcDdEeFf', 'aabbccddeeff'],
    ['empty', '', null],
    ['eleven digits', 'aabbccddeef', null],
    ['thirteen digits', 'aabbccddeeff0', null],
    ['not hex', 'zzyyxxwwvvuu', null],
    ['other separators', 'aa/bb/cc/dd/ee/ff', null],
    ['not a text', 12, null],
    ['missing', undefined, null],
  ])('%s', (_name, mac, want) => {
    expect(macKey(mac)).toBe(want);
  });
});

describe('macInForm', () => {
  it.each([
    [1, 'aabbccddeeff', 'AA:BB:CC:DD:EE:FF'],
    [2, 'aa:bb:cc:dd:ee:ff', 'AA-BB-CC-DD-EE-FF'],
    [3, 'AA-BB-CC-DD-EE-FF', 'AA BB CC DD EE FF'],
    [1, 'aabbccddee', null],
  ] as const)('form %i of %s', (form, mac, want) => {
    expect(macInForm(mac, form)).toBe(want);
  });
});
