import { phoneLink } from './phone-link';

describe('phoneLink', () => {
  it.each([
    ['+8801700000000', 'tel://+8801700000000'],
    ['017-000/12', 'tel://017-000/12'],
    ['*123#', 'tel://*123%23'],
    ['1 2', 'tel://1%202'],
    ['1?x=javascript:alert(1)', 'tel://1%3Fx%3Djavascript%3Aalert(1)'],
    ['\ud800', 'tel://'],
    [undefined, 'tel://'],
  ])('%s dials %s', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});
