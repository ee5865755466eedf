import {
  checkRows,
  csvTextProblem,
  CSV_EMPTY,
  CSV_NOT_UTF8,
  CSV_TOO_BIG,
  guessMapping,
  MAX_CSV_CHARS,
  missingText,
  routerMacs,
  type ColumnMap,
  type ImportField,
} from './csv-import';
import { USERS_CSV_HEADER } from './csv-export';
import { aRouter, aUser } from './testing/records';

const NOW = Date.UTC(2026, 5, 15, 10);

describe('CSV column guess', () => {
  it.each<[string[], (ImportField | null)[]]>([
    [
      [...USERS_CSV_HEADER],
      [null, 'name', 'phone', 'mac', 'device', 'payment', 'date', null, null],
    ],
    [
      ['Full Name', 'Mobile No.', 'MAC Address', 'Status', 'Date Joined'],
      ['name', 'phone', 'mac', 'payment', 'date'],
    ],
    [
      ['NAME', 'PHONE NUMBER', 'hw_address'],
      ['name', 'phone', 'mac'],
    ],
    // a field goes to the first column naming it; unknown columns are left out
    [
      ['Name', 'Customer', 'Notes', 'Tel'],
      ['name', null, null, 'phone'],
    ],
    [
      ['', 'x', 'Größe'],
      [null, null, null],
    ],
    // a header that begins with a name, once the exact names are taken
    [
      ['Phone number of the payer', 'MAC of the device', 'Name', 'Names again'],
      ['phone', 'mac', 'name', null],
    ],
    [
      ['Date of joining', 'Tel'],
      ['date', 'phone'],
    ],
  ])('%j', (header, map) => {
    expect(guessMapping(header)).toEqual(map);
  });

  it.each<[ColumnMap, string | null]>([
    [['name', 'phone'], null],
    [['name', null, 'mac'], 'Choose the Phone column: the file has none.'],
    [[null, 'mac'], 'Choose the Name and Phone columns: the file has none.'],
  ])('missing columns of %j', (map, text) => {
    expect(missingText(map)).toBe(text);
  });
});

describe('CSV text before parsing', () => {
  it.each<[string, string[], string | null]>([
    ['a file of users', ['Name,Phone\r\n', 'Anna,0123\r\n'], null],
    ['no text', [], CSV_EMPTY],
    ['only blanks and a byte-order mark', ['\ufeff \r\n\t\n'], CSV_EMPTY],
    ['Latin-1 bytes the decoder replaced', ['Name\nJos\ufffd\n'], CSV_NOT_UTF8],
    ['UTF-16 read as UTF-8', ['\ufffd\ufffdN\u0000a\u0000'], CSV_NOT_UTF8],
    ['one character over the limit', ['x'.repeat(MAX_CSV_CHARS - 1), 'yy'], CSV_TOO_BIG],
  ])('%s', (_what, pieces, problem) => {
    expect(csvTextProblem(pieces)).toBe(problem);
  });
});

describe('CSV rows refused', () => {
  const map: ColumnMap = ['name', 'phone', 'mac', 'device', 'payment', 'date'];
  const router = aRouter('router1', [
    aUser('UATD-1', 'paid', { name: 'Old', mac: 'AA:BB:CC:00:00:01' }),
  ]);

  it.each<[string, string[], string[]]>([
    ['a good row', ['Anna Bell', '0171', 'aa-bb-cc-dd-ee-ff', 'Phone', 'Paid', '2026-01-31'], []],
    ['a missing name', ['', '0171', '', '', '', ''], ['Name is required.']],
    ['a short name', ['Bob', '0171', '', '', '', ''], ['Name must be at least 4 characters long.']],
    [
      'a bad MAC',
      ['Anna Bell', '0171', 'zz:bb:cc:dd:ee:ff', '', '', ''],
      ['Invalid MAC, Try Agin. Example: 00-00-00-00-00-00'],
    ],
    [
      'a phone of letters',
      ['Anna Bell', 'call me', '', '', '', ''],
      ['Your Phone number must contain only numbers.'],
    ],
    [
      'a date not in the calendar',
      ['Anna Bell', '0171', '', '', '', '2026-02-30'],
      ['Join date must be a real date like 2026-01-31.'],
    ],
    [
      'a date as a spreadsheet writes it locally',
      ['Anna Bell', '0171', '', '', '', '31/01/2026'],
      ['Join date must be a real date like 2026-01-31.'],
    ],
    [
      'an unknown device',
      ['Anna Bell', '0171', '', 'Fridge', '', ''],
      ['Device must be Phone, Router, Smart TV, PC/Laptop.'],
    ],
    [
      'an unknown payment',
      ['Anna Bell', '0171', '', '', 'later', ''],
      ['Payment must be Paid, Due, Free.'],
    ],
    [
      'the MAC of a user of the router, in another form',
      ['Anna Bell', '0171', 'aabbcc000001', '', '', ''],
      ['This MAC is already used by Old on this router.'],
    ],
    [
      'several faults at once',
      ['', '', 'nope', '', '', 'soon'],
      [
        'Name is required.',
        'Phone number is required.',
        'MAC Address must be at least 12 characters long.',
        'Invalid MAC, Try Agin. Example: 00-00-00-00-00-00',
        'Join date must be a real date like 2026-01-31.',
      ],
    ],
  ])('%s', (_what, cells, reasons) => {
    const r = checkRows([cells], map, routerMacs(router), NOW);
    expect(r.refused.flatMap((x) => x.reasons)).toEqual(reasons);
    expect(r.accepted).toHaveLength(reasons.length === 0 ? 1 : 0);
  });

  it('refuses the later of two rows with one MAC, naming the earlier row', () => {
    const r = checkRows(
      [
        ['Anna Bell', '0171', '11:22:33:44:55:66'],
        ['Bert Bell', '0172', '11-22-33-44-55-66'],
        ['', '', '11:22:33:44:55:77'],
        ['Cleo Bell', '0173', '11:22:33:44:55:77'],
      ],
      ['name', 'phone', 'mac'],
      new Map(),
      NOW,
    );
    expect(r.refused).toEqual([
      { row: 3, reasons: ['Same MAC as row 2.'] },
      { row: 4, reasons: ['Name is required.', 'Phone number is required.'] },
    ]);
    // a refused row holds no MAC back
    expect(r.accepted.map((a) => a.row)).toEqual([2, 5]);
  });

  it('gives unmapped fields the user form defaults, reads guarded cells as text and skips blank rows', () => {
    const r = checkRows(
      [
        ['Anna Bell', `'+880171`],
        ['', ''],
        [`'=cmd()`, '0171', '', 'smart tv', 'FREE', '2026-03-01 00:00:00'],
      ],
      ['name', 'phone', 'mac', 'device', 'payment', 'date'],
      new Map(),
      NOW,
    );
    expect(r.refused).toEqual([]);
    expect(r.accepted.map((a) => [a.row, a.user])).toEqual([
      [
        2,
        {
          picture: null,
          name: 'Anna Bell',
          phone: '+880171',
          mac: '',
          device: 'phone',
          payment: 'paid',
          date: '2026-06-15',
          dayReminder: null,
        },
      ],
      [
        4,
        {
          picture: null,
          name: '=cmd()',
          phone: '0171',
          mac: '',
          device: 'tv',
          payment: 'free',
          date: '2026-03-01',
          dayReminder: null,
        },
      ],
    ]);
  });
});
