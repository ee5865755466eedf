import { todayUtc } from './day-count';
import {
  fieldErrors,
  fieldMessages,
  formFilling,
  formTitle,
  ruleErrors,
  type CheckedField,
  type RuleError,
} from './user-form-rules';

const x = (n: number, c = 'a') => c.repeat(n);

describe('user form rules', () => {
  it.each<[CheckedField, unknown, RuleError[]]>([
    // name: required, 4 to 30, any characters
    ['name', '', ['required']],
    ['name', null, ['required']],
    ['name', undefined, ['required']],
    ['name', 'Bob', ['minlength']],
    ['name', '1234', []],
    ['name', 'Ann ', []],
    ['name', '<b>&"\'', []],
    ['name', '    ', []],
    ['name', x(30), []],
    ['name', x(31), ['maxlength']],
    // lengths count UTF-16 units: two emoji are four
    ['name', '😀😀', []],
    ['name', '😀', ['minlength']],
    // phone: required, 3 to 18, digits + / -
    ['phone', '', ['required']],
    ['phone', '12', ['minlength']],
    ['phone', '123', []],
    ['phone', '+880-17/123-4567', []],
    ['phone', x(18, '1'), []],
    ['phone', x(19, '1'), ['maxlength']],
    ['phone', '123 456', ['pattern']],
    ['phone', '(123)456', ['pattern']],
    ['phone', '1a', ['minlength', 'pattern']],
    ['phone', x(19, 'x'), ['maxlength', 'pattern']],
    ['phone', '123\n', ['pattern']],
    ['phone', 1234, []],
    // mac: optional, 12 to 17, hex and : - space
    ['mac', '', []],
    ['mac', null, []],
    ['mac', 'a1b2c3d4e5f6', []],
    ['mac', 'A1B2C3D4E5F6', []],
    ['mac', 'a1:b2:c3:d4:e5:f6', []],
    ['mac', 'A1-B2-C3-D4-E5-F6', []],
    ['mac', 'a1 b2 c3 d4 e5 f6', []],
    ['mac', 'a1:b2', ['minlength']],
    ['mac', x(11, 'a'), ['minlength']],
    ['mac', x(12, 'a'), []],
    ['mac', x(17, 'a'), []],
    ['mac', x(18, 'a'), ['maxlength']],
    ['mac', 'a1.b2.c3.d4.e5.f6', ['pattern']],
    ['mac', 'g1:b2:c3:d4:e5:f6', ['pattern']],
    ['mac', 'a1.b2', ['minlength', 'pattern']],
    ['mac', 'a1:b2:c3:d4:e5:f6:', ['maxlength']],
    // date: required only
    ['date', '', ['required']],
    ['date', '2026-03-01', []],
    ['date', '2099-12-31', []],
  ])('%s %j breaks %j', (field, value, errors) => {
    expect(fieldErrors(field, value)).toEqual(errors);
  });

  it.each<[CheckedField, RuleError[], string[]]>([
    ['name', ['required'], ['Name is required.']],
    ['name', ['minlength'], ['Name must be at least 4 characters long.']],
    ['name', ['maxlength'], ['Name cannot be more than 30 characters long.']],
    ['phone', ['required'], ['Phone number is required.']],
    [
      'phone',
      ['pattern', 'minlength'],
      [
        'Phone number must be at least 3 characters long.',
        'Your Phone number must contain only numbers.',
      ],
    ],
    [
      'phone',
      ['maxlength', 'pattern'],
      [
        'Phone number cannot be more than 18 characters long.',
        'Your Phone number must contain only numbers.',
      ],
    ],
    ['mac', ['minlength'], ['MAC Address must be at least 12 characters long.']],
    ['mac', ['maxlength'], ['MAC Address cannot be more than 17 characters long.']],
    ['mac', ['pattern'], ['Invalid MAC, Try Agin. Example: 00-00-00-00-00-00']],
    ['date', ['required'], ['Date is required.']],
    ['mac', [], []],
  ])('%s %j shows %j', (field, errors, messages) => {
    expect(fieldMessages(field, errors)).toEqual(messages);
  });

  it('matches a pattern as a whole, not a part of the value', () => {
    expect(ruleErrors({ pattern: '[0-9]*' }, '12a')).toEqual(['pattern']);
    expect(ruleErrors({ pattern: 'a|b' }, 'ab')).toEqual(['pattern']);
    expect(ruleErrors({ pattern: 'a|b' }, 'b')).toEqual([]);
  });
});

describe('formTitle', () => {
  it.each([
    ['new', 'New User'],
    ['edit', 'Edit User'],
    ['anything', 'Edit User'],
    ['', 'New User'],
    [undefined, 'New User'],
    [null, 'New User'],
  ])('%j gives %s', (type, title) => {
    expect(formTitle(type)).toBe(title);
  });
});

describe('formFilling', () => {
  it('takes the form members the record has and leaves its id behind', () => {
    expect(
      formFilling({
        id: 'UATD-1',
        name: 'Anna',
        phone: '123',
        mac: null,
        extra: 1,
        date: undefined,
      }),
    ).toEqual({ name: 'Anna', phone: '123' });
  });

  it('fills a member of the wrong kind as text, or leaves the default', () => {
    expect(
      formFilling({
        picture: 42,
        name: 12345,
        phone: 5551234,
        mac: { a: 1 },
        device: null,
        payment: ['paid'],
        date: Number.NaN,
        dayReminder: '3',
      }),
    ).toEqual({ name: '12345', phone: '5551234' });
    expect(formFilling({ picture: null, dayReminder: 4 })).toEqual({
      picture: null,
      dayReminder: 4,
    });
  });

  it('ignores members that only the prototype has', () => {
    expect(formFilling(Object.create({ name: 'inherited' }) as object)).toEqual({});
  });
});

describe('the initial date is the UTC calendar date, whatever the zone', () => {
  it.each([
    // half past midnight six hours ahead of UTC is still the previous day in UTC
    ['2026-03-01T00:30:00+06:00', '2026-02-28'],
    // half past eleven at night five hours behind UTC is already the next day
    ['2026-03-01T23:30:00-05:00', '2026-03-02'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29'],
    ['2024-03-01T00:00:00.000Z', '2024-03-01'],
    ['2025-12-31T20:00:00-04:00', '2026-01-01'],
  ])('at %s it is %s', (instant, date) => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(instant));
      expect(todayUtc(Date.now())).toBe(date);
    } finally {
      vi.useRealTimers();
    }
  });
});
