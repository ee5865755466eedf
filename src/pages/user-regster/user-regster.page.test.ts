import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ActionSheetController, IonModalToken, provideIonicAngular } from '@ionic/angular';
import type { ActionSheetOptions } from '@ionic/core';
import type { UserRecord } from '../../domain/records';
import { CAMERA } from '../../platform/camera/camera.port';
import { FAKE_PICTURE, FakeCamera } from '../../platform/testing/fake-camera';
import { Toasts } from '../../providers/toasts.service';
import { NOT_A_PICTURE, UserRegsterPage } from './user-regster.page';

const STORED: UserRecord = {
  id: 'UATD-1700000000000',
  picture: FAKE_PICTURE,
  name: 'Rahim Uddin',
  phone: '+880-1711/000',
  mac: 'A1:B2:C3:D4:E5:F6',
  device: 'tv',
  payment: 'due',
  date: '2025-11-30',
  dayReminder: 12,
};

const OTHER_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC';

/** The record as the form returns it: everything but the id. */
function withoutId(record: UserRecord): Omit<UserRecord, 'id'> {
  const copy: Partial<UserRecord> = { ...record };
  delete copy.id;
  return copy as Omit<UserRecord, 'id'>;
}

class FakeSheets {
  last: ActionSheetOptions | null = null;
  async create(options: ActionSheetOptions) {
    this.last = options;
    return { present: async () => undefined };
  }
}

interface Opened {
  fixture: ComponentFixture<UserRegsterPage>;
  page: UserRegsterPage;
  el: HTMLElement;
  dismiss: ReturnType<typeof vi.fn>;
  camera: FakeCamera;
  sheets: FakeSheets;
  warnings: string[];
}

async function open(params: Record<string, unknown> = {}): Promise<Opened> {
  const dismiss = vi.fn(async () => true);
  const camera = new FakeCamera();
  const sheets = new FakeSheets();
  const warnings: string[] = [];
  TestBed.configureTestingModule({
    imports: [UserRegsterPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: IonModalToken, useValue: { dismiss } },
      { provide: CAMERA, useValue: camera },
      { provide: ActionSheetController, useValue: sheets },
      { provide: Toasts, useValue: { warn: async (m: string) => void warnings.push(m) } },
    ],
  });
  const fixture = TestBed.createComponent(UserRegsterPage);
  // As the modal does: each parameter becomes an input before the first check.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement,
    dismiss,
    camera,
    sheets,
    warnings,
  };
}

function shownMessages(el: HTMLElement, field?: string): string[] {
  const sel = field ? `.validation-message[data-field="${field}"]` : '.validation-message';
  return [...el.querySelectorAll(sel)].map((p) => p.textContent?.trim() ?? '');
}

function saveButton(el: HTMLElement): HTMLElement & { disabled: boolean } {
  return el.querySelector('ion-fab-button.save-button') as HTMLElement & { disabled: boolean };
}

function field(el: HTMLElement, name: string): HTMLElement & { value: unknown } {
  return el.querySelector(`[formcontrolname="${name}"]`) as HTMLElement & { value: unknown };
}

/** What a person does in a field: type a value, then leave it. */
async function typeInto(o: Opened, name: string, value: string, leave = false): Promise<void> {
  const input = field(o.el, name);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  if (leave) input.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await o.fixture.whenStable();
}

async function focusAndLeave(o: Opened, name: string): Promise<void> {
  field(o.el, name).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await o.fixture.whenStable();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('UserRegsterPage', () => {
  it("warns, refusing nothing, while the MAC typed is another user's of the router", async () => {
    const asked: string[] = [];
    const macHolders = async (mac: string) => {
      asked.push(mac);
      return mac.replace(/[:-]/g, '').toLowerCase() === 'aabbccddeeff' ? ['Ann', 'Bob'] : [];
    };
    const o = await open({ modalType: 'new', macFilled: 'AA:BB:CC:DD:EE:FF', macHolders });
    await o.fixture.whenStable();
    const warning = () => o.el.querySelector('.same-mac')?.textContent?.trim() ?? null;
    expect(o.page.formValue().mac).toBe('AA:BB:CC:DD:EE:FF');
    expect(warning()).toBe('This MAC is already used by Ann and 1 more on this router.');
    await typeInto(o, 'mac', 'aa-bb-cc-dd-ee-00');
    await o.fixture.whenStable();
    expect(warning()).toBeNull();
    expect(asked).toContain('aa-bb-cc-dd-ee-00');
  });

  it('edits a damaged stored user: numbers as text, the rest as the form defaults', async () => {
    const o = await open({
      modalType: 'edit',
      modalData: {
        id: 'UATD-1',
        name: 123456,
        phone: 5551234,
        mac: 7,
        picture: 9,
        date: '2026-01-10',
      },
    });
    expect(o.page.formValue()).toMatchObject({
      picture: null,
      name: '123456',
      phone: '5551234',
      mac: '7',
      device: 'phone',
      payment: 'paid',
      date: '2026-01-10',
    });
    expect(o.page.shownPicture()).toBe('assets/imgs/logo.png');
    expect(shownMessages(o.el)).toEqual([]);
  });

  it('opens a new user with the defaults, no message and save disabled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:30:00+06:00'));
    const o = await open({ modalType: 'new', modalData: undefined });
    expect(o.el.querySelector('ion-title')?.textContent?.trim()).toBe('New User');
    expect(o.page.formValue()).toEqual({
      picture: null,
      name: '',
      phone: '',
      mac: '',
      device: 'phone',
      payment: 'paid',
      date: '2026-02-28',
      dayReminder: null,
    });
    expect(shownMessages(o.el)).toEqual([]);
    expect(saveButton(o.el).disabled).toBe(true);
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe('assets/imgs/logo.png');
    expect(o.el.querySelector('.picture-caption')?.textContent?.trim()).toBe(
      'Capture or Select Picture, Tap here.',
    );
  });

  it('lists the choices with their shown texts', async () => {
    const o = await open();
    const options = (name: string) =>
      [...field(o.el, name).querySelectorAll('ion-select-option')].map((opt) => [
        (opt as HTMLElement & { value: unknown }).value,
        opt.textContent?.trim(),
      ]);
    expect(options('device')).toEqual([
      ['phone', 'Phone'],
      ['router', 'Router'],
      ['tv', 'Smart TV'],
      ['pc', 'PC/Laptop'],
    ]);
    expect(options('payment')).toEqual([
      ['paid', 'Paid'],
      ['due', 'Due'],
      ['free', 'Free'],
    ]);
  });

  it.each([
    [undefined, 'New User'],
    ['', 'New User'],
    ['new', 'New User'],
    ['edit', 'Edit User'],
    ['copy', 'Edit User'],
  ])('with modalType %j the title is %s', async (modalType, title) => {
    const o = await open({ modalType });
    expect(o.el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it('fills an edit from the record, without its id and without messages', async () => {
    const o = await open({ modalType: 'edit', modalData: STORED });
    expect(o.page.formValue()).toEqual(withoutId(STORED));
    expect(o.el.querySelector('ion-title')?.textContent?.trim()).toBe('Edit User');
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe(FAKE_PICTURE);
    expect(shownMessages(o.el)).toEqual([]);
    expect(saveButton(o.el).disabled).toBe(false);
    expect(o.page.userData.dirty || o.page.userData.touched).toBe(false);
  });

  it('keeps the initial value of a field the record lacks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T23:30:00-05:00'));
    const partial = { id: 'UATD-1', name: 'Karim', phone: '0123' };
    const o = await open({ modalType: 'edit', modalData: partial });
    expect(o.page.formValue()).toMatchObject({
      name: 'Karim',
      mac: '',
      device: 'phone',
      payment: 'paid',
      date: '2026-03-02',
      picture: null,
    });
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe('assets/imgs/logo.png');
  });

  it('shows the logo for a stored picture that is not a safe inline image', async () => {
    const o = await open({
      modalType: 'edit',
      modalData: { ...STORED, picture: 'javascript:alert(1)' },
    });
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe('assets/imgs/logo.png');
  });

  it('opens a stored record that breaks a rule disabled, silent until the field is worked on', async () => {
    const o = await open({ modalType: 'edit', modalData: { ...STORED, name: 'Bob' } });
    expect(saveButton(o.el).disabled).toBe(true);
    expect(shownMessages(o.el)).toEqual([]);
    await focusAndLeave(o, 'name');
    expect(shownMessages(o.el, 'name')).toEqual(['Name must be at least 4 characters long.']);
  });

  it('shows "Name is required." once the empty name is left', async () => {
    const o = await open();
    await focusAndLeave(o, 'name');
    expect(shownMessages(o.el)).toEqual(['Name is required.']);
  });

  it.each([
    ['name', 'Bob', ['Name must be at least 4 characters long.']],
    ['name', '1234', []],
    ['name', 'x'.repeat(31), ['Name cannot be more than 30 characters long.']],
    ['phone', '12', ['Phone number must be at least 3 characters long.']],
    ['phone', '123', []],
    ['phone', '+1-800/555', []],
    ['phone', '555 1234', ['Your Phone number must contain only numbers.']],
    ['phone', '(555)1234', ['Your Phone number must contain only numbers.']],
    [
      'phone',
      '1a',
      [
        'Phone number must be at least 3 characters long.',
        'Your Phone number must contain only numbers.',
      ],
    ],
    ['mac', 'a1:b2', ['MAC Address must be at least 12 characters long.']],
    ['mac', 'a1.b2.c3.d4.e5.f6', ['Invalid MAC, Try Agin. Example: 00-00-00-00-00-00']],
    ['mac', 'a'.repeat(18), ['MAC Address cannot be more than 17 characters long.']],
    ['mac', 'A1 B2 C3 D4 E5 F6', []],
    ['date', '', ['Date is required.']],
  ])('typing %s %j shows %j', async (name, value, messages) => {
    const o = await open();
    await typeInto(o, name, value);
    expect(shownMessages(o.el, name)).toEqual(messages);
    expect(shownMessages(o.el).length).toBe(messages.length);
  });

  it('enables save exactly when every field is valid, and returns texts as typed', async () => {
    const o = await open();
    await typeInto(o, 'name', ' Ann Lee ', true);
    expect(saveButton(o.el).disabled).toBe(true);
    await typeInto(o, 'phone', '017', true);
    expect(saveButton(o.el).disabled).toBe(false);
    await typeInto(o, 'mac', 'aa:BB', true);
    expect(saveButton(o.el).disabled).toBe(true);
    await typeInto(o, 'mac', '', true);
    expect(saveButton(o.el).disabled).toBe(false);
    await typeInto(o, 'date', '', true);
    expect(saveButton(o.el).disabled).toBe(true);
    expect(shownMessages(o.el)).toEqual(['Date is required.']);
    await typeInto(o, 'date', '2031-01-15', true);
    expect(saveButton(o.el).disabled).toBe(false);
    saveButton(o.el).click();
    await o.fixture.whenStable();
    expect(o.dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ name: ' Ann Lee ', phone: '017', mac: '', date: '2031-01-15' }),
      'done',
    );
  });

  it('hands the values to the opener at the Save tap, and only there', async () => {
    const handBack = vi.fn();
    const o = await open({ modalType: 'edit', modalData: STORED });
    o.fixture.componentRef.setInput('handBack', handBack);
    await o.page.sendUserData(o.page.formValue());
    expect(handBack).toHaveBeenCalledExactlyOnceWith(o.dismiss.mock.calls[0][0]);
    await o.page.closeModal();
    expect(handBack).toHaveBeenCalledTimes(1);
  });

  it('stays open with what was typed while the opener cannot store it; a tap while saving waits', async () => {
    const answers: ((stored: boolean) => void)[] = [];
    const handBack = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const o = await open({ modalType: 'new' });
    o.fixture.componentRef.setInput('handBack', handBack);
    await typeInto(o, 'name', 'Ann Lee', true);
    await typeInto(o, 'phone', '017', true);

    const first = o.page.sendUserData(o.page.formValue());
    await o.fixture.whenStable();
    expect(saveButton(o.el).disabled).toBe(true);
    // a second tap while the first is stored hands nothing back
    await o.page.sendUserData(o.page.formValue());
    expect(handBack).toHaveBeenCalledTimes(1);
    answers[0](false);
    await first;
    await o.fixture.whenStable();
    expect(o.dismiss).not.toHaveBeenCalled();
    expect(o.page.formValue()).toMatchObject({ name: 'Ann Lee', phone: '017' });
    expect(saveButton(o.el).disabled).toBe(false);

    const again = o.page.sendUserData(o.page.formValue());
    answers[1](true);
    await again;
    expect(handBack).toHaveBeenCalledTimes(2);
    expect(o.dismiss).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: 'Ann Lee' }),
      'done',
    );
  });

  it('closeModal returns no value with the role "cancel", even after a picture', async () => {
    const o = await open({ modalType: 'new' });
    o.camera.next = OTHER_PICTURE;
    await o.page.captureImage('camera');
    (o.el.querySelector('ion-button.close-button') as HTMLElement).click();
    await o.fixture.whenStable();
    expect(o.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });

  it('sendUserData returns the eight members in record order, no id, role "done"', async () => {
    const o = await open({ modalType: 'edit', modalData: STORED });
    await o.page.sendUserData(o.page.formValue());
    const [value, role] = o.dismiss.mock.calls[0] as [Record<string, unknown>, string];
    expect(role).toBe('done');
    expect(Object.keys(value)).toEqual([
      'picture',
      'name',
      'phone',
      'mac',
      'device',
      'payment',
      'date',
      'dayReminder',
    ]);
    expect(value).toEqual(withoutId(STORED));
    expect(value['dayReminder']).toBe(12);
  });

  it('offers "Capture Image" and "Choose from Gallery" with no cancel button', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const o = await open();
    (o.el.querySelector('button.picture-area') as HTMLElement).click();
    await o.fixture.whenStable();
    await vi.waitFor(() => expect(o.sheets.last).not.toBeNull());
    const sheet = o.sheets.last as ActionSheetOptions;
    expect(sheet.header).toBe('Select Action');
    const buttons = (sheet.buttons ?? []) as { text: string; role?: string; handler: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Capture Image', 'Choose from Gallery']);
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);
    buttons[1].handler();
    buttons[0].handler();
    await vi.waitFor(() => expect(o.camera.asked).toEqual(['photos', 'camera']));
    expect(debug.mock.calls).toEqual([['Gallery clicked'], ['capture clicked']]);
    debug.mockRestore();
  });

  it('shows and keeps a new picture, a later one replacing it', async () => {
    const o = await open({ modalType: 'edit', modalData: STORED });
    o.camera.next = OTHER_PICTURE;
    await o.page.captureImage('photos');
    await o.fixture.whenStable();
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe(OTHER_PICTURE);
    expect(o.page.formValue().picture).toBe(OTHER_PICTURE);
    o.camera.next = FAKE_PICTURE;
    await o.page.captureImage('camera');
    await o.fixture.whenStable();
    expect(o.page.formValue().picture).toBe(FAKE_PICTURE);
  });

  it.each([
    ['a cancel', new Error('User cancelled photos app')],
    ['a picture that is not a PNG', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['something that is not a picture', 'data:image/png;base64,<svg>'],
  ])('changes nothing and logs nothing after %s', async (_what, next) => {
    const spies = [
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
      vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
    ];
    const o = await open({ modalType: 'edit', modalData: STORED });
    o.camera.next = next;
    await o.page.captureImage('camera');
    await o.fixture.whenStable();
    expect(o.page.formValue().picture).toBe(FAKE_PICTURE);
    expect(o.el.querySelector('img.picture')?.getAttribute('src')).toBe(FAKE_PICTURE);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(o.warnings).toEqual([]);
  });

  it.each<[string, boolean, string | Error | DOMException]>([
    ['a file of another type', true, new Error('No picture')],
    ['a file the browser cannot decode', true, new DOMException('bad', 'EncodingError')],
    ['something that is not a PNG picture', true, 'data:image/png;base64,<svg>'],
    ['a cancel', false, new Error('User cancelled photos app')],
    ['a refused permission', false, new Error('User denied access to photos')],
  ])('a gallery pick of %s: warned %s, nothing changed', async (_what, warned, next) => {
    const o = await open({ modalType: 'edit', modalData: STORED });
    if (typeof next === 'string') o.camera.next = next;
    else vi.spyOn(o.camera, 'takePicture').mockRejectedValue(next);
    await o.page.captureImage('photos');
    await o.fixture.whenStable();
    expect(o.page.formValue().picture).toBe(FAKE_PICTURE);
    expect(o.warnings).toEqual(warned ? [NOT_A_PICTURE] : []);
  });
});
