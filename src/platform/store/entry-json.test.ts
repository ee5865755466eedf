import { aRouter, aUser } from '../../domain/testing/records';
import { EntryJson } from './entry-json';
import { deepFreeze, LONG_TEXT, type FoundText } from './record-encoding';
import { hashText, isJsonData, shareCopies, stripLongTexts } from './record-writing';

const photo = (c: string) => `data:image/png;base64,${c.repeat(LONG_TEXT)}`;
const idOf = (found: FoundText) => `${hashText(found.text)}`;

/** The whole-value way: strip the texts, keep copies once, stringify the lot. */
function whole(value: unknown) {
  const { value: bare, texts } = stripLongTexts(value);
  if (!isJsonData(bare)) return null;
  const refs = texts.map((t) => ({ path: t.path, id: idOf(t) }));
  const { value: kept, texts: left, shared } = shareCopies(bare, refs);
  return { json: JSON.stringify(kept), shared, texts: left };
}

/** The texts `idOf` is asked for, in order. */
function asked(encoder: EntryJson, value: unknown) {
  const seen: unknown[] = [];
  const form = encoder.encode(value, (found) => {
    seen.push([found.path, found.key, found.holder === value ? 'record' : 'entry']);
    return idOf(found);
  });
  return { form, seen };
}

const withPhotos = aRouter('r', [
  aUser('A', 'paid', { picture: photo('a') }),
  aUser('B', 'due', { picture: photo('b') }),
  aUser('C', 'free'),
  aUser('D', 'paid', { picture: photo('a') }),
]);
const same = deepFreeze(aUser('S', 'free', { picture: photo('s') }));

describe('the JSON form of a record built from its entries', () => {
  it.each([
    ['a router whose paid and due users copy total ones', withPhotos],
    [
      'a copy with another photo, and one changed in a member',
      {
        ...withPhotos,
        paidUser: [aUser('A', 'paid', { picture: photo('z') }), aUser('D', 'paid', { name: 'x' })],
      },
    ],
    ['one entry standing twice in a list', { id: 'r', totalUser: [same, same], dueUser: [same] }],
    ['null entries and empty lists', { id: 'r', paidUser: [], totalUser: [null, aUser('A')] }],
    [
      'long texts outside the lists and deep inside an entry',
      {
        id: 'r',
        name: 'N'.repeat(LONG_TEXT),
        mac: { note: photo('m') },
        totalUser: [{ ...aUser('A'), extra: { deep: [1, [photo('d')], {}] } }],
      },
    ],
    ['a user alone (a trash entry)', aUser('T', 'due', { picture: photo('t') })],
  ])('%s: the text, copies and texts of the whole-value way', (_what, value) => {
    const frozen = deepFreeze(structuredClone(value));
    const encoder = new EntryJson();
    const first = asked(encoder, frozen);
    expect(first.form).toEqual(whole(frozen));
    // again, from what the first write kept, and inside a new record holding the same entries
    expect(asked(encoder, frozen)).toEqual(first);
    const grown = Object.freeze({ ...frozen });
    expect(encoder.encode(grown, idOf)).toEqual(whole(grown));
  });

  it('a text is asked for in the order the whole-value way meets it', () => {
    const { seen } = asked(new EntryJson(), deepFreeze(structuredClone(withPhotos)));
    expect(seen).toEqual([
      [['paidUser', 0, 'picture'], 'picture', 'entry'],
      [['paidUser', 1, 'picture'], 'picture', 'entry'],
      [['dueUser', 0, 'picture'], 'picture', 'entry'],
      [['totalUser', 0, 'picture'], 'picture', 'entry'],
      [['totalUser', 1, 'picture'], 'picture', 'entry'],
      [['totalUser', 3, 'picture'], 'picture', 'entry'],
    ]);
  });

  it.each([
    ['a list', [aUser('A')]],
    ['one long text', photo('x')],
    ['a list holding a text', { id: 'r', totalUser: ['text'] }],
    ['a list with a hole', { id: 'r', totalUser: Object.assign([], { 1: aUser('A') }) }],
    ['an entry JSON cannot hold', { id: 'r', totalUser: [{ ...aUser('A'), date: new Date(0) }] }],
    ['a member JSON cannot hold', { id: 'r', frequency: Number.NaN, totalUser: [] }],
    ['a member left undefined', { id: 'r', name: undefined }],
  ])('%s is left to the whole-value way, asking for no text', (_what, value) => {
    const ask = vi.fn(idOf);
    expect(new EntryJson().encode(value, ask)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('parts worked out ahead of a write', () => {
  it('an entry whose photo is not in yet is worked out again at the write, photo and all', () => {
    let text: string | null = null;
    const user = aUser('A');
    Object.defineProperty(user, 'picture', {
      enumerable: true,
      get: () => {
        if (text === null) throw new Error('not read yet');
        return text;
      },
    });
    const totalUser = Object.freeze([Object.freeze(user), deepFreeze(aUser('B'))]);
    const router = Object.freeze({ id: 'r', totalUser });
    const encoder = new EntryJson();
    const steps = encoder.preparing(router);
    expect(() => steps.next()).toThrow('not read yet');
    text = photo('a');
    const form = encoder.encode(router, idOf);
    expect(form?.texts).toEqual([
      { path: ['totalUser', 0, 'picture'], id: idOf({ text } as FoundText) },
    ]);
    expect(form).toEqual(whole(router));
  });

  it('prepares one entry a step, and the write then gives the same form', () => {
    const router = deepFreeze(structuredClone(withPhotos));
    const encoder = new EntryJson();
    expect([...encoder.preparing(router)]).toHaveLength(7);
    expect(encoder.encode(router, idOf)).toEqual(whole(router));
  });
});
