import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  provideIonicAngular,
  ToastController,
  type ActionSheetOptions,
  type ToastOptions,
} from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import type { PaymentRecord } from '../../domain/payments';
import { RECEIPTS_KEY } from '../../domain/receipt-numbers';
import { PAYMENT_SETTINGS_KEY, PAYMENTS_KEY, ROUTER_LIST_KEY } from '../../domain/records';
import { SHARE_TEXT, type ShareOutcome } from '../../platform/share/share.port';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { SAVE_FAILED } from '../../providers/toasts.service';
import {
  PAYMENT_GONE,
  RECEIPT_COPIED,
  RECEIPT_DOWNLOADED,
  RECEIPT_NOT_MADE,
  ReceiptFlow,
} from './receipt-flow';

const payment = (id: string): PaymentRecord => ({
  id,
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 1500,
  currency: 'JPY',
  months: 1,
  method: 'cash',
  received: '2026-01-12',
  periodStart: Date.UTC(2026, 0, 12),
  periodEnd: Date.UTC(2026, 1, 12),
  note: '',
});
const parties = { userName: 'Dana Due', routerName: 'Home Net' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A 2D context that measures every character 20 px wide and notes what it draws. */
function fakeCanvas(drawn: string[], picture: 'made' | 'none') {
  const ctx = {
    font: '',
    fillStyle: '',
    direction: 'ltr',
    textAlign: 'left',
    measureText: (t: string) => ({ width: Array.from(t).length * 20 }),
    fillRect: () => undefined,
    fillText: (t: string) => void drawn.push(t),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(picture === 'made' ? ({ arrayBuffer: async () => PNG.buffer } as Blob) : null),
  );
}

function setup(shareOutcome: ShareOutcome = 'copied') {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, []);
  fakes.kv.data.set(PAYMENTS_KEY, [payment('p1'), payment('p2')]);
  fakes.kv.data.set(PAYMENT_SETTINGS_KEY, {
    currency: 'JPY',
    dueSoonDays: 3,
    countryCode: '',
    reminderTemplate: null,
    operatorName: 'Amina Wi-Fi',
  });
  const shared: { text: string; title: string }[] = [];
  const sheets: ActionSheetOptions[] = [];
  const dismissers: (() => void)[] = [];
  const toasts: string[] = [];
  const drawn: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      ReceiptFlow,
      { provide: CLOCK, useValue: () => Date.UTC(2026, 0, 20) },
      { provide: LOCALE, useValue: () => 'en-US' },
      {
        provide: SHARE_TEXT,
        useValue: {
          share: async (text: string, title: string) => (
            shared.push({ text, title }),
            shareOutcome
          ),
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: ActionSheetOptions) => (
            sheets.push(o),
            {
              present: async () => undefined,
              onDidDismiss: () => new Promise<void>((r) => dismissers.push(r)),
            }
          ),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => (
            toasts.push(String(o.message)),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  const flow = TestBed.inject(ReceiptFlow);
  /** Opens the sheet for the payment and taps the button of that name. */
  const tap = async (id: string, button: string) => {
    const open = dismissers.length;
    const offering = flow.offer(payment(id), parties);
    await vi.waitFor(() => expect(dismissers).toHaveLength(open + 1));
    const b = (sheets.at(-1)!.buttons as { text: string; handler?: () => void }[]).find(
      (x) => x.text === button,
    );
    b!.handler!();
    dismissers.at(-1)!();
    await offering;
  };
  return { fakes, flow, shared, sheets, toasts, drawn, tap, dismissers };
}

describe('ReceiptFlow', () => {
  beforeEach(() => vi.spyOn(log, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('offers the text and the picture as a browser carries them', async () => {
    const t = setup();
    void t.flow.offer(payment('p1'), parties);
    await vi.waitFor(() => expect(t.sheets).toHaveLength(1));
    expect(t.sheets[0]!.header).toBe('Share receipt');
    expect((t.sheets[0]!.buttons as { text: string }[]).map((b) => b.text)).toEqual([
      'Copy text',
      'Download picture',
      'Cancel',
    ]);
  });

  it('numbers a payment at its first receipt, keeps that number, and gives the next one the next', async () => {
    const t = setup();
    fakeCanvas(t.drawn, 'made');
    await t.tap('p2', 'Copy text');
    await vi.waitFor(() => expect(t.toasts).toEqual([RECEIPT_COPIED]));
    expect(t.shared[0]!.title).toBe('Receipt No. 1');
    expect(t.shared[0]!.text).toContain('From: Amina Wi-Fi');
    expect(t.shared[0]!.text).toContain('Amount: ¥1,500');

    await t.tap('p2', 'Download picture');
    await vi.waitFor(() => expect(t.fakes.transfer.sentBytes).toHaveLength(1));
    expect(t.fakes.transfer.sentBytes[0]).toMatchObject({
      fileName: 'Receipt-1.png',
      bytes: PNG,
      mimeType: 'image/png',
    });
    expect(t.drawn).toContain('Receipt No. 1');
    expect(t.drawn).toContain('Dana Due');
    await vi.waitFor(() => expect(t.toasts).toContain(RECEIPT_DOWNLOADED));

    await t.tap('p1', 'Copy text');
    await vi.waitFor(() => expect(t.shared).toHaveLength(2));
    expect(t.shared[1]!.title).toBe('Receipt No. 2');
    expect(t.fakes.kv.data.get(RECEIPTS_KEY)).toEqual([
      { paymentId: 'p1', number: 2 },
      { paymentId: 'p2', number: 1 },
    ]);
  });

  it('a payment undone or deleted meanwhile gets no receipt and no number', async () => {
    const t = setup();
    await t.tap('p9', 'Copy text');
    await vi.waitFor(() => expect(t.toasts).toEqual([PAYMENT_GONE]));
    expect(t.shared).toEqual([]);
    expect(t.fakes.kv.data.has(RECEIPTS_KEY)).toBe(false);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, string]>([
    [
      'a number that cannot be kept: nothing shared',
      async (t) => {
        t.fakes.kv.failKeys.add(RECEIPTS_KEY);
        await t.tap('p1', 'Copy text');
      },
      SAVE_FAILED,
    ],
    [
      'a canvas that makes no picture',
      async (t) => {
        fakeCanvas(t.drawn, 'none');
        await t.tap('p1', 'Download picture');
      },
      RECEIPT_NOT_MADE,
    ],
  ])('says so for %s', async (_, act, warning) => {
    const t = setup();
    await act(t);
    await vi.waitFor(() => expect(t.toasts).toEqual([warning]));
    expect(t.shared).toEqual([]);
    expect(t.fakes.transfer.sentBytes).toEqual([]);
  });

  it('a closed share sheet is no failure and says nothing', async () => {
    const t = setup('cancelled');
    expect(await t.flow.shareText(payment('p1'), parties)).toBeNull();
    expect(t.shared).toHaveLength(1);
  });

  it('hands the outcome to a caller that says it itself, once the sheet has closed', async () => {
    const t = setup();
    const choosing = t.flow.choose(payment('p1'), parties);
    await vi.waitFor(() => expect(t.dismissers).toHaveLength(1));
    (t.sheets[0]!.buttons as { text: string; handler?: () => void }[])[0]!.handler!();
    t.dismissers[0]!();
    expect(await choosing).toEqual({ text: RECEIPT_COPIED, warning: false });
    expect(t.toasts).toEqual([]);
  });
});
