import { safePicture } from './picture';

describe('safePicture', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/gif;base64,R0lGOD', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,', false],
    ['data:image/png;base64,abc" onerror="x', false],
    ['javascript:alert(1)', false],
    ['https://example.com/a.png', false],
    ['assets/imgs/logo.png', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s', (value, shown) => {
    expect(safePicture(value)).toBe(shown ? value : null);
  });
});
