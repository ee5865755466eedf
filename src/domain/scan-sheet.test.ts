import { findMacs } from './mac-scan';
import { groupScan } from './scan-groups';
import {
  NO_MAC,
  PAGE_UNREADABLE,
  groupMacs,
  sameMacWarning,
  scanSheet,
  type ReadFacts,
} from './scan-sheet';
import { aRouter, aUser } from './testing/records';

const READ: ReadFacts = { readable: true, unreadFrames: 0, cut: false };
const directory = [
  aRouter('r1', [
    aUser('u1', 'due', { name: 'Ann', mac: 'A8-BB-CC-DD-EE-01' }),
    aUser('u2', 'paid', { name: 'Bob', mac: 'a8bbccddee02' }),
  ]),
  {
    ...aRouter('r2', [aUser('u3', 'FREE', { name: 'Cy', mac: 'a8:bb:cc:dd:ee:03' })]),
    name: 'Shop',
  },
];

function sheetOf(text: string, read = READ, form: 1 | 2 | 3 = 1, macs?: number) {
  const found = findMacs(text, macs ? { macs } : {});
  return scanSheet(groupScan(found.macs, directory, 'r1'), found, read, form);
}

describe('scanSheet', () => {
  it('groups in their order, each user named, another router said so, in the chosen form', () => {
    const sheet = sheetOf(
      'x a8:bb:cc:dd:ee:03 A8BBCCDDEE02 a8-bb-cc-dd-ee-01 02:11:22:33:44:55',
      READ,
      2,
    );
    expect(
      sheet.groups.map((g) => [g.title, g.lines.map((l) => [l.shown, l.name, l.where])]),
    ).toEqual([
      ['Not in the list', [['02-11-22-33-44-55', null, null]]],
      ['Due', [['A8-BB-CC-DD-EE-01', 'Ann', null]]],
      ['Paid', [['A8-BB-CC-DD-EE-02', 'Bob', null]]],
      ['Free', [['A8-BB-CC-DD-EE-03', 'Cy', 'user of Shop']]],
    ]);
    expect(sheet.groups[0].lines[0].isPrivate).toBe(true);
    expect(sheet.groups[1].lines[0].isPrivate).toBe(false);
    expect(sheet.notes).toEqual([]);
    expect(
      groupMacs({
        ...sheet.groups[0],
        lines: [...sheet.groups[0].lines, ...sheet.groups[1].lines],
      }),
    ).toBe('02-11-22-33-44-55\nA8-BB-CC-DD-EE-01');
  });

  it.each([
    ['no MAC at all', 'nothing here 12:30:00', READ, [NO_MAC]],
    ['a page out of reach', '', { ...READ, readable: false }, [PAGE_UNREADABLE]],
    [
      'frames of another site',
      'a8:bb:cc:dd:ee:01',
      { ...READ, unreadFrames: 2 },
      ['2 frames of this page belong to another site and could not be read.'],
    ],
    [
      'one frame of another site',
      'a8:bb:cc:dd:ee:01',
      { ...READ, unreadFrames: 1 },
      ['1 frame of this page belongs to another site and could not be read.'],
    ],
    [
      'thousands of frames of another site',
      'a8:bb:cc:dd:ee:01',
      { ...READ, unreadFrames: 1234567 },
      ['1,234,567 frames of this page belong to another site and could not be read.'],
    ],
    [
      'a cut reading',
      'a8:bb:cc:dd:ee:01',
      { ...READ, cut: true },
      ['The page is too long: only its start was read.'],
    ],
  ])('%s is said plainly', (_l, text, read, notes) => {
    expect(sheetOf(text, read).notes).toEqual(notes);
  });

  it('says when more MACs were there than are shown', () => {
    const text = Array.from({ length: 5 }, (_, i) => `00:11:22:33:44:0${i}`).join(' ');
    const sheet = sheetOf(text, READ, 1, 3);
    expect(sheet.found).toBe(3);
    expect(sheet.notes).toEqual(['Only the first 3 MACs are shown.']);
  });
});

describe('sameMacWarning', () => {
  it.each([
    [[], null],
    [['Ann'], 'This MAC is already used by Ann on this router.'],
    [['', 'Bob'], 'This MAC is already used by another user and 1 more on this router.'],
  ])('%j', (names, text) => {
    expect(sameMacWarning(names)).toBe(text);
  });
});
