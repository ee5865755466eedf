import type { UserRecord } from './records';
import { aUser } from './testing/records';
import { dayUsage, listLabel, paymentClass, shownText, userCardText } from './user-card';

describe('dayUsage', () => {
  it.each([
    [0, 'Today Usage'],
    [1, '01 Day Usage'],
    [9, '09 Day Usage'],
    [10, '10 Day Usage'],
    [365, '365 Day Usage'],
    [null, 'Today Usage'],
    [-3, 'Today Usage'],
  ])('%s reads %s', (n, want) => {
    expect(dayUsage(n)).toBe(want);
  });
});

describe('paymentClass', () => {
  it.each([
    ['paid', 'my-color-paid'],
    ['PAID', 'my-color-paid'],
    ['Due', 'my-color-due'],
    ['free', 'my-color-free'],
    ['', 'my-color-free'],
    [undefined, 'my-color-free'],
  ])('%s is %s', (payment, want) => {
    expect(paymentClass(payment)).toBe(want);
  });
});

describe('listLabel', () => {
  it.each([
    ['totalUser', 'Total User'],
    ['paidUser', 'Paid User'],
    ['dueUser', 'Due User'],
    ['other', 'Total User'],
  ])('%s is %s', (type, want) => {
    expect(listLabel(type)).toBe(want);
  });
});

describe('shownText', () => {
  it.each([
    ['Ann', '-', 'Ann'],
    ['', '-', ''],
    [42, '-', '42'],
    [true, '-', 'true'],
    [null, '-', '-'],
    [undefined, '', ''],
    [{ a: 1 }, '-', '-'],
    [['x'], '-', '-'],
  ])('%j reads %j', (value, fallback, want) => {
    expect(shownText(value, fallback)).toBe(want);
  });
});

describe('userCardText', () => {
  it('shows a damaged record as text: numbers as digits, device and payment upper case', () => {
    const damaged = {
      ...aUser('u1', 'due'),
      name: 7,
      phone: 5551234,
      mac: null,
      device: 'phone',
      date: undefined,
    } as unknown as UserRecord;
    expect(userCardText(damaged)).toEqual({
      name: '7',
      phone: '5551234',
      mac: '',
      device: 'PHONE',
      payment: 'DUE',
      date: '',
    });
  });
});
