import {
  LAST_SEEN_MEMBER,
  lastSeenOf,
  lastSeenPieces,
  markSeen,
  readLastSeenMember,
  seenText,
} from './last-seen';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 10, 12);

describe('last seen', () => {
  it('marks the users seen, keeps newer marks, and says when nothing changed', () => {
    const first = markSeen(undefined, ['u1', 'u2'], NOW);
    expect(first).toEqual({ u1: NOW, u2: NOW });
    expect(markSeen(first, ['u1'], NOW - DAY)).toBeNull();
    expect(markSeen(first, ['u1', ''], NOW + 1)).toEqual({ u1: NOW + 1, u2: NOW });
  });

  it('a damaged store keeps its good entries', () => {
    expect(lastSeenOf({ a: 1, b: 'x', c: -4, d: 1.5, e: 7 })).toEqual({ a: 1, e: 7 });
    expect(lastSeenOf([1, 2])).toEqual({});
    expect(lastSeenOf(null)).toEqual({});
  });

  it.each([
    ['no member: fine, nothing', {}, { ok: true }],
    ['a good member', { lastSeen: { u1: 5 } }, { ok: true, value: { u1: 5 } }],
    ['a list', { lastSeen: [] }, { ok: false, reason: 'lastSeen: not an object' }],
    [
      'a bad instant',
      { lastSeen: { u1: 'x' } },
      { ok: false, reason: 'lastSeen: not a valid entry' },
    ],
    ['an empty id', { lastSeen: { '': 1 } }, { ok: false, reason: 'lastSeen: not a valid entry' }],
  ])('reads the file: %s', (_l, doc, want) => {
    expect(readLastSeenMember(doc as Record<string, unknown>)).toEqual(want);
  });

  it('writes a member of its own that reads back, and none without the key', () => {
    expect([...lastSeenPieces(undefined)]).toEqual([]);
    const text = `{"trashData": []${[...lastSeenPieces({ u1: 5, bad: 'x' })].join('')}}`;
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual(['trashData', LAST_SEEN_MEMBER]);
    expect(readLastSeenMember(doc)).toEqual({ ok: true, value: { u1: 5 } });
  });

  it.each([
    [NOW - 60_000, 'Seen today'],
    [NOW - DAY, 'Seen yesterday'],
    [NOW - 3 * DAY, 'Seen 3 days ago'],
    [NOW + DAY, 'Seen today'],
  ])('%i reads "%s"', (at, text) => {
    expect(seenText(at, NOW)).toBe(text);
  });
});
