import { addMonths, dayCount, dayCountSpan, dueInstant, joinInstant, todayUtc } from './day-count';

describe('joinInstant', () => {
  it.each([
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['1999-12-31', Date.UTC(1999, 11, 31)],
    ['2023-02-29', null],
    ['2023-04-31', null],
    ['2023-13-01', null],
    ['2023-00-10', null],
    ['2023-1-01', null],
    ['2023-01-01T00:00', null],
    ['', null],
    [null, null],
    [20230101, null],
  ])('%s', (date, want) => {
    expect(joinInstant(date)).toBe(want);
  });

  it('reads years below 100 as themselves', () => {
    expect(new Date(joinInstant('0050-06-01') ?? NaN).getUTCFullYear()).toBe(50);
  });
});

describe('dayCount', () => {
  const DAY = 86_400_000;
  const jan10 = Date.UTC(2026, 0, 10);
  it.each([
    ['same instant', jan10, 0],
    ['just under half a day later', jan10 + DAY / 2 - 1, 0],
    ['exactly half a day later rounds up', jan10 + DAY / 2, 1],
    ['one day later', jan10 + DAY, 1],
    ['a year later', Date.UTC(2027, 0, 10), 365],
    ['a future date counts without sign', jan10 - 3 * DAY, 3],
    ['half a day before also rounds up', jan10 - DAY / 2, 1],
  ])('%s', (_name, now, want) => {
    expect(dayCount('2026-01-10', now)).toBe(want);
  });

  it('has no count for a date that is not valid', () => {
    expect(dayCount('2026-02-30', jan10)).toBeNull();
  });
});

describe('todayUtc', () => {
  it.each([
    // half past midnight six hours east of UTC is still yesterday in UTC
    ['2026-03-01T00:30:00+06:00', '2026-02-28'],
    // half past eleven at night five hours west of UTC is already tomorrow in UTC
    ['2026-03-01T23:30:00-05:00', '2026-03-02'],
    ['2026-12-31T23:59:59Z', '2026-12-31'],
  ])('%s is %s', (instant, want) => {
    expect(todayUtc(Date.parse(instant))).toBe(want);
  });
});

describe('dueInstant', () => {
  const savedTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedTz;
  });

  // Node reads TZ afresh when it changes, so each case runs in its own zone.
  it.each([
    ['UTC', '2026-01-15', '2026-02-15T00:00:00Z'],
    ['UTC', '2024-01-31', '2024-03-02T00:00:00Z'],
    ['UTC', '2023-01-31', '2023-03-03T00:00:00Z'],
    ['UTC', '2024-02-29', '2024-03-29T00:00:00Z'],
    ['UTC', '2026-12-31', '2027-01-31T00:00:00Z'],
    // East of UTC: midnight UTC is 09:00 local on the same day, kept a month on.
    ['Asia/Tokyo', '2026-01-15', '2026-02-15T00:00:00Z'],
    ['Asia/Tokyo', '2023-01-31', '2023-03-03T00:00:00Z'],
    // West of UTC: midnight UTC of 1 March is 19:00 on 28 February local, so the month on
    // is 28 March local, 19:00 in summer time (an hour earlier in UTC).
    ['America/New_York', '2026-03-01', '2026-03-28T23:00:00Z'],
    // 31 January UTC is 30 January local: 30 February carries to 2 March local.
    ['America/New_York', '2026-01-31', '2026-03-03T00:00:00Z'],
  ])('%s: joined %s falls due at %s', (zone, date, want) => {
    process.env['TZ'] = zone;
    expect(new Date(dueInstant(date) ?? NaN).toISOString()).toBe(new Date(want).toISOString());
  });

  it.each(['2026-02-31', 'someday', '', null])('has none for %s', (date) => {
    expect(dueInstant(date)).toBeNull();
  });
});

describe('addMonths', () => {
  const savedTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedTz;
  });

  // A paid period of several months is counted from its start in one step.
  it.each([
    ['UTC', '2026-01-31', 1, '2026-03-03T00:00:00Z'],
    ['UTC', '2026-01-31', 2, '2026-03-31T00:00:00Z'],
    ['UTC', '2026-03-10', 12, '2027-03-10T00:00:00Z'],
    ['America/New_York', '2026-01-31', 1, '2026-03-03T00:00:00Z'],
    ['America/New_York', '2026-03-01', 3, '2026-05-28T23:00:00Z'],
  ])('%s: %s plus %s months is %s', (zone, date, months, want) => {
    process.env['TZ'] = zone;
    expect(new Date(addMonths(joinInstant(date)!, months)).toISOString()).toBe(
      new Date(want).toISOString(),
    );
    expect(addMonths(joinInstant(date)!, 1)).toBe(dueInstant(date));
  });
});

describe('dayCountSpan', () => {
  const DAY = 86_400_000;
  const noon = Date.UTC(2026, 0, 10, 12);
  const dates = ['2026-01-08', '2026-01-09', '2026-01-10', '2026-01-11', '2026-01-12', 'bad'];
  const counts = (now: number) => dates.map((d) => dayCount(d, now));

  it('one span, one count for every date, past and future; the next span moves them', () => {
    const instants = [noon + 1, noon + DAY / 2, noon + DAY - 1];
    for (const t of instants) {
      expect(dayCountSpan(t)).toBe(dayCountSpan(noon + 1));
      expect(counts(t)).toEqual(counts(noon + 1));
    }
    expect(dayCountSpan(noon - 1)).not.toBe(dayCountSpan(noon + 1));
    expect(counts(noon - 1)).not.toEqual(counts(noon + 1));
  });

  it('has no span at a noon itself, where past and future dates turn apart', () => {
    expect(dayCountSpan(noon)).toBeNull();
    expect(counts(noon)).not.toEqual(counts(noon - 1));
    expect(counts(noon)).not.toEqual(counts(noon + 1));
  });
});
