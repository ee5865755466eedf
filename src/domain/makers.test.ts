import { makerIn, makerTable } from './makers';

// Shaped as the registry package has it: the name, then the postal address.
const REGISTRY = {
  '3C5AB4': 'Google, Inc.\n1600 Amphitheatre Parkway\nMountain View 94043\nUnited States',
  A4C361: 'Apple, Inc.\n1 Infinite Loop\nCupertino CA 95014\nUnited States',
  '001BC5': 'IEEE Registration Authority\n445 Hoes Lane\nPiscataway NJ 08554\nUnited States',
  '001BC5001': 'OpenRB.com, Direct SIA\nLiela iela 1\nRiga LV-1050\nLatvia',
  '100648': 'IEEE Registration Authority\n445 Hoes Lane\nPiscataway NJ 08554\nUnited States',
  '1006481': 'KYTRONICS\nParis\nFrance',
  ACDE48: 'Private',
  '00000C': '  Cisco Systems, Inc  ',
  '020701': 'RACAL-DATACOM\nUnited States',
  '01005E': 'A group block',
};

describe('makerIn', () => {
  const table = makerTable(REGISTRY);
  it.each([
    ['a maker-assigned prefix', '3c:5a:b4:12:34:56', 'Google, Inc.'],
    ['capitals with hyphens', 'A4-C3-61-00-00-01', 'Apple, Inc.'],
    ['bare, dotted', 'a4c3.6100.0001', 'Apple, Inc.'],
    ['a name with blanks around it', '00:00:0c:01:02:03', 'Cisco Systems, Inc'],
    ['a nine-digit prefix wins over its block', '00:1b:c5:00:1f:ff', 'OpenRB.com, Direct SIA'],
    ['a seven-digit prefix wins over its block', '10:06:48:1a:bc:de', 'KYTRONICS'],
    ['a piece of the registry’s block not listed', '00:1b:c5:00:2f:ff', null],
    ['an unknown prefix', '12:34:56:78:9a:bc', null],
    ['an assignee kept unnamed', 'ac:de:48:00:11:22', null],
    ['a private address, even on a listed prefix', '02:07:01:aa:bb:cc', null],
    ['a group address', '01:00:5e:00:00:fb', null],
    ['not a MAC', 'not a mac', null],
  ])('%s', (_name, mac, want) => {
    expect(makerIn(table, mac)).toBe(want);
  });
});

describe('makerTable', () => {
  it('keeps the first line of well-formed members only', () => {
    const table = makerTable({
      a4c361: 'Apple, Inc.\nCupertino',
      '3C5AB4': 12,
      XYZ123: 'Not a prefix',
      '12345': 'Too short',
      '1234567890': 'Too long',
      '00000C': '\nno name on the first line',
      ...JSON.parse('{"__proto__": "x"}'),
    });
    expect([...table]).toEqual([['A4C361', 'Apple, Inc.']]);
  });

  it.each([null, 'text', [['A4C361', 'Apple']], 42])('is empty for %j', (registry) => {
    expect(makerTable(registry).size).toBe(0);
  });
});
