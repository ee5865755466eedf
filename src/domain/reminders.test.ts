import { joinInstant } from './day-count';
import {
  agoText,
  daysField,
  defaultTemplate,
  fillTemplate,
  isDueSoon,
  lastReminded,
  markReminded,
  MAX_MESSAGE_LENGTH,
  remindedText,
  smsLink,
  templateRefusal,
  unknownFields,
  whatsAppLink,
  type TemplateValues,
} from './reminders';
import { aUser } from './testing/records';

const DAY = 86_400_000;
const values: TemplateValues = {
  name: 'Ana',
  router: 'Home',
  dueDate: '10 May 2027',
  amount: '$15.00',
  days: '3',
};

describe('fillTemplate', () => {
  it.each([
    [
      defaultTemplate(true),
      'Hello Ana, your Wi-Fi on Home is due on 10 May 2027. Amount: $15.00. Thank you!',
    ],
    [defaultTemplate(false), 'Hello Ana, your Wi-Fi on Home is due on 10 May 2027. Thank you!'],
    ['{days} days left, {name}', '3 days left, Ana'],
    // unknown fields, odd braces and object machinery stay as typed
    ['{Name} {price} {} {{name}} {name', '{Name} {price} {} {Ana} {name'],
    ['{__proto__}{constructor}{toString}', '{__proto__}{constructor}{toString}'],
    // right-to-left text and its marks are kept as written
    ['مرحبا {name}، موعد الدفع {dueDate}', 'مرحبا Ana، موعد الدفع 10 May 2027'],
    ['\u202eabc {name}', '\u202eabc Ana'],
  ])('%s', (template, want) => {
    expect(fillTemplate(template, values)).toBe(want);
  });

  it('puts each value in once: a name written like a field stays a name', () => {
    const v = { ...values, name: '{router} {amount}' };
    expect(fillTemplate('{name} on {router}', v)).toBe('{router} {amount} on Home');
  });

  it('cuts a long message without splitting a character, and drops half characters', () => {
    const long = fillTemplate('😀'.repeat(1500), values);
    expect(long.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    expect(long).toBe('😀'.repeat(1000));
    expect(fillTemplate('a\ud800b{name}', values)).toBe('abAna');
    expect(fillTemplate('x{name}', { ...values, name: 'n'.repeat(5000) })).toHaveLength(2000);
  });

  it.each([
    ['', 'Write'],
    ['   ', 'Write'],
    ['x'.repeat(1001), '1000'],
    ['x'.repeat(2000), '1000'],
  ])('refuses the template "%s"', (template, why) => {
    expect(templateRefusal(template)).toContain(why);
  });

  it('keeps a template with unknown fields, and names them', () => {
    expect(templateRefusal('Hi {nmae}')).toBeNull();
    expect(templateRefusal('x'.repeat(1000))).toBeNull();
    expect(unknownFields('Hi {nmae}, {router} {price}')).toEqual(['nmae', 'price']);
  });
});

describe('links', () => {
  const body = 'Hi Ana & co: 50% off? #1 مرحبا';
  const encoded = encodeURIComponent(body);

  it.each([
    ['+255 712 345 678', `sms:+255712345678?body=${encoded}`],
    ['0712-345/678', `sms:0712345678?body=${encoded}`],
    ['(0712) 345.678', `sms:0712345678?body=${encoded}`],
  ])('sms to %s', (phone, link) => {
    expect(smsLink(phone, body)).toEqual({ ok: true, link });
  });

  it.each([
    ['+255 712 345 678', '44', '255712345678'],
    ['00255712345678', '44', '255712345678'],
    ['0712345678', '255', '255712345678'],
    ['0712345678', '+255', '255712345678'],
    ['07 1234 5678', '44', '44712345678'],
    ['255712345678', '', '255712345678'],
  ])('WhatsApp to %s with country code %s', (phone, code, digits) => {
    expect(whatsAppLink(phone, body, code)).toEqual({
      ok: true,
      link: `https://wa.me/${digits}?text=${encoded}`,
    });
  });

  it.each([
    ['0712abc', 'digits'],
    ['call me', 'digits'],
    ['+255 712 345 678?text=x', 'digits'],
    ['071#2', 'digits'],
    ['', 'no phone'],
    ['   ', 'no phone'],
    ['1'.repeat(16), 'too long'],
  ])('refuses %s for both', (phone, why) => {
    for (const r of [smsLink(phone, body), whatsAppLink(phone, body, '255')]) {
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.reason).toContain(why);
    }
  });

  it.each([
    ['0712345678', '', 'country code'],
    ['0712345678', 'abc', 'country code'],
    ['0712345678', '0', 'country code'],
    ['+0712345678', '255', 'too short or too long'],
    ['12345', '255', 'too short or too long'],
  ])('refuses WhatsApp to %s with country code "%s"', (phone, code, why) => {
    const r = whatsAppLink(phone, body, code);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toContain(why);
  });

  it('never carries a broken character in a link', () => {
    const r = smsLink('0712', 'a\udc00b');
    expect(r).toEqual({ ok: true, link: 'sms:0712?body=ab' });
  });
});

describe('reminded', () => {
  const now = Date.UTC(2027, 0, 10, 9);

  it.each([
    [now, 'Reminded today'],
    [now - 11 * 3_600_000, 'Reminded today'],
    [now - 12 * 3_600_000, 'Reminded 1 day ago'],
    [now - DAY, 'Reminded 1 day ago'],
    [now - 2 * DAY, 'Reminded 2 days ago'],
    [now - 400 * DAY, 'Reminded 400 days ago'],
    // the clock moved back since
    [now + 3 * DAY, 'Reminded today'],
  ])('at %s: %s', (at, want) => {
    expect(remindedText(at, now)).toBe(want);
  });

  it('says "Seen" the same way', () => {
    expect(agoText('Seen', now - 2 * DAY, now)).toBe('Seen 2 days ago');
  });

  it('keeps one mark a user, the newest first', () => {
    const marks = markReminded(markReminded(markReminded([], 'a', 1), 'b', 2), 'a', 3);
    expect(marks).toEqual([
      { userId: 'a', at: 3 },
      { userId: 'b', at: 2 },
    ]);
    expect(lastReminded(marks, 'b')).toBe(2);
    expect(lastReminded(marks, 'c')).toBeNull();
  });
});

describe('isDueSoon', () => {
  const due = joinInstant('2027-01-20')!;
  const user = aUser('UATD-1', 'paid', { date: '2026-12-20' });
  const savedTz = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'UTC';
  });
  afterAll(() => {
    process.env['TZ'] = savedTz;
  });

  it.each([
    [due - 5 * DAY, 3, false],
    [due - 3 * DAY, 3, true],
    [due - 1, 3, true],
    [due, 3, false], // due now: due, not soon
    [due - 3 * DAY, 0, false],
    [due - 10 * DAY, 10, true],
  ])('at %s with %s days', (now, days, want) => {
    expect(isDueSoon(user, new Map(), now, days)).toBe(want);
  });

  it('goes by the paid-until of a renewed user, and never for a due or free one', () => {
    const paidUntil = new Map([['UATD-1', due + 30 * DAY]]);
    expect(isDueSoon(user, paidUntil, due - DAY, 3)).toBe(false);
    expect(isDueSoon(user, paidUntil, due + 28 * DAY, 3)).toBe(true);
    expect(isDueSoon({ ...user, payment: 'due' }, new Map(), due - DAY, 3)).toBe(false);
    expect(isDueSoon({ ...user, payment: 'free' }, new Map(), due - DAY, 3)).toBe(false);
  });

  it('fills {days} with the day count to the due instant', () => {
    expect(daysField(due, due - 3 * DAY)).toBe('3');
    expect(daysField(null, due)).toBe('');
  });
});
