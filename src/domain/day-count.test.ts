import { dayCount, dueInstant, joinInstant, todayUtc } from './day-count';

describe('joinInstant', () => {
  it.each([
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2023-02-29', null],
    ['2023-13-01', null],
    ['2023-1-01', null],
    ['', null],
    [null, null],
    ['0050-06-01', -60589296000000],
  ])('%s', (date, want) => {
    expect(joinInstant(date)).toBe(want);
  });
});
