import { pictureOf, safePicture } from './picture';

describe('safePicture', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/webp;base64,UklGRg', true],
    ['data:image/gif;base64,R0lGODlh+/A=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png,iVBORw0KGgo', false],
    ['data:image/png;base64,', false],
    ['data:image/png;base64,abc<script>', false],
    ['data:image/png;base64,abc def', false],
    ['data:image/png;base64,iVBO\n', false],
    ['data:text/html;base64,PGI+', false],
    ['DATA:IMAGE/PNG;BASE64,iVBO', false],
    [' data:image/png;base64,iVBO', false],
    ['javascript:alert(1)', false],
    ['https://example.com/a.png', false],
    ['assets/imgs/logo.png', false],
    ['', false],
  ])('%j shown: %s', (value, shown) => {
    expect(safePicture(value)).toBe(shown ? value : null);
  });

  it.each([null, undefined, 42, {}, ['data:image/png;base64,iVBO']])('%j is not a picture', (v) => {
    expect(safePicture(v)).toBeNull();
  });
});

describe('pictureOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tests a record once while its picture stays, again once it changes', () => {
    const runs = vi.spyOn(RegExp.prototype, 'test');
    const photo = 'data:image/png;base64,iVBORw0KGgo=';
    const record: { picture: unknown } = { picture: photo };
    for (let k = 0; k < 5; k++) expect(pictureOf(record)).toBe(photo);
    expect(runs).toHaveBeenCalledTimes(1);

    record.picture = 'javascript:alert(1)';
    expect(pictureOf(record)).toBeNull();
    expect(pictureOf(record)).toBeNull();
    expect(runs).toHaveBeenCalledTimes(2);

    // Another record with the same photo is its own decision.
    expect(pictureOf({ picture: photo })).toBe(photo);
    expect(runs).toHaveBeenCalledTimes(3);
  });

  it.each([null, undefined])('%s has no picture', (record) => {
    expect(pictureOf(record)).toBeNull();
  });
});
