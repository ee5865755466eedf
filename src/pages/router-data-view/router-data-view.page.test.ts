import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ToastController,
  type ActionSheetOptions,
  type AlertInput,
  type AlertOptions,
} from '@ionic/angular';
import { NavigationService, type ModalOutcome } from '../../app/navigation.service';
import { BACKUP_FOLDER, BACKUP_PATH } from '../../domain/backup';
import { LAST_SEEN_KEY, type StoredRouter, type UserRecord } from '../../domain/records';
import type { UserFormValue } from '../../domain/user-form-rules';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { DataService } from '../../providers/data.service';
import { SAVE_FAILED, Toasts } from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { CLOCK } from '../../core/clock';
import { FRAMES, type Frames } from '../../core/frames';
import { RouterDataViewPage } from './router-data-view.page';
import { USER_LIST_PAGE_PROVIDERS } from './user-list.providers';
import { aRouter as r, aUser as u } from '../../domain/testing/records';
import { RouterDirectory } from '../../providers/router-directory.service';

/** Overlays that record what they were created with and never draw anything. */
class FakeOverlays<T> {
  readonly created: T[] = [];

  async create(options: T) {
    this.created.push(options);
    return { present: async () => undefined };
  }

  last(): T {
    const o = this.created.at(-1);
    if (!o) throw new Error('nothing was opened');
    return o;
  }
}

class FakeNavigation {
  readonly opened: { name: string; params: Record<string, unknown>; when: string }[] = [];
  answer: ModalOutcome<UserFormValue> = {};

  /** What the form does while open (a Save tap hands its values back); else `answer` at once. */
  whileOpen: ((params: Record<string, unknown>) => Promise<ModalOutcome<UserFormValue>>) | null =
    null;

  async openModal(name: string, params: Record<string, unknown>, when: string) {
    this.opened.push({ name, params, when });
    return this.whileOpen ? this.whileOpen(params) : this.answer;
  }
}

const form = (payment: string, name = 'New Person'): UserFormValue => ({
  picture: null,
  name,
  phone: '555',
  mac: '',
  device: 'phone',
  payment,
  date: '2026-01-10',
  dayReminder: null,
});

/** The cards of every shown record, as the list makes them when it draws them. */
const cardsOf = (page: RouterDataViewPage) => page.userListData().map((x) => page.cardOf(x));

const ids = (list: UserRecord[] | undefined) => (list ?? []).map((x) => x.id);

function setup(routers: StoredRouter[], type = 'totalUser') {
  const kv = new MemoryKeyValue();
  kv.data.set('routerList', structuredClone(routers));
  const alerts = new FakeOverlays<AlertOptions>();
  const sheets = new FakeOverlays<ActionSheetOptions>();
  const nav = new FakeNavigation();
  const fakes = createPlatformFakes({ kv });
  const { clipboard, viewer, files } = fakes;
  const menu = { swipeGesture: vi.fn(async (_on: boolean, _id?: string) => undefined) };
  const frames: Frames = {
    afterPaint: () => Promise.resolve(),
    afterIdle: () => Promise.resolve(),
    nextTask: () => Promise.resolve(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      ...USER_LIST_PAGE_PROVIDERS,
      { provide: CLOCK, useValue: () => Date.UTC(2026, 0, 12, 9) },
      { provide: FRAMES, useValue: frames },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: ToastController, useValue: {} },
      { provide: MenuController, useValue: menu },
      { provide: NavigationService, useValue: nav },
    ],
  });
  const db = TestBed.inject(DataService);
  const trash = TestBed.inject(TrashService);
  const toasts: { text: string; style: string }[] = [];
  vi.spyOn(TestBed.inject(Toasts), 'present').mockImplementation(async (text, _p, _d, style) => {
    toasts.push({ text, style });
  });
  const backups = vi.spyOn(db, 'silentBackup');
  TestBed.inject(RouterDirectory).replace(structuredClone(routers));
  const page = TestBed.runInInjectionContext(() => new RouterDataViewPage());
  page.routerId.set(routers[0]?.id ?? 'R');
  page.routerName.set('Home');
  page.routerDataType.set(type);
  const stored = () => kv.data.get('routerList') as StoredRouter[];
  return {
    page,
    frames,
    menu,
    kv,
    alerts,
    sheets,
    nav,
    clipboard,
    viewer,
    db,
    trash,
    toasts,
    backups,
    stored,
    files,
  };
}

/** Presses the alert button with this text, handing it the value an alert would. */
function press(options: AlertOptions, text: string, value?: unknown): void {
  const button = (options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
  button.handler?.(value as never);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((res) => setTimeout(res, 0));
}

describe('RouterDataViewPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('list', () => {
    it('loads the list type it was pushed with, and the empty message for an empty list', async () => {
      const { page } = setup([r('R', [u('A', 'paid')])], 'dueUser');
      page.ngOnInit();
      await settle();
      expect(page.userListData()).toEqual([]);
      expect(page.emptyMessageHide()).toBe(false);
      expect(page.title()).toBe('Home - Due User');
      expect(page.routerData()).toMatchObject({ routerId: 'R', routerDataType: 'dueUser' });
    });

    it('turns the side menu swipe off on entering, and hides the search bar on leaving', () => {
      const { page, menu } = setup([r('R', [])]);
      page.showSearchBar.set(true);
      page.ionViewWillEnter();
      page.ionViewDidLeave();
      expect(menu.swipeGesture).toHaveBeenCalledWith(false, 'menu-material');
      expect(page.showSearchBar()).toBe(false);
    });

    it('switches lists from the sort dialog, with the current type selected', async () => {
      const { page, alerts } = setup([r('R', [u('A', 'paid'), u('B', 'free')])]);
      await page.viewUserData('R', 'totalUser');
      await page.sortUsers();
      const options = alerts.last();
      expect(options.header).toBe('Sort Users');
      expect((options.inputs as AlertInput[]).map((i) => [i.label, i.value, i.checked])).toEqual([
        ['Paid User', 'paidUser', false],
        ['Due User', 'dueUser', false],
        ['Total User', 'totalUser', true],
      ]);
      press(options, 'OK', 'paidUser');
      await settle();
      expect(page.title()).toBe('Home - Paid User');
      expect(ids(page.userListData())).toEqual(['A']);
    });

    it('narrows what is shown, and a blank text reloads the whole list', async () => {
      const users = [u('A', 'paid', { name: 'Anna' }), u('B', 'paid', { name: 'Hannah' })];
      const { page } = setup([r('R', users)]);
      await page.viewUserData('R', 'totalUser');
      page.searchItems('an');
      page.searchItems('ann');
      expect(ids(page.userListData())).toEqual(['A', 'B']);
      page.searchItems('hann');
      page.searchItems('han');
      // a shorter text does not bring back what a longer one filtered out
      expect(ids(page.userListData())).toEqual(['B']);
      page.searchItems('   ');
      await settle();
      expect(ids(page.userListData())).toEqual(['A', 'B']);
    });

    it('ending a search shows the whole list at once, then what the store holds now', async () => {
      const users = [u('A', 'paid', { name: 'Anna' }), u('B', 'paid', { name: 'Bert' })];
      const { page, kv, stored } = setup([r('R', users)]);
      await page.viewUserData('R', 'totalUser');
      page.searchItems('ann');
      // another tab adds a user meanwhile
      kv.data.set('routerList', [{ ...stored()[0], totalUser: [u('C', 'paid'), ...users] }]);
      page.searchItems('');
      expect(ids(page.userListData())).toEqual(['A', 'B']);
      await settle();
      expect(ids(page.userListData())).toEqual(['C', 'A', 'B']);
      page.searchItems('bert');
      page.searchClick();
      page.searchClick();
      expect(ids(page.userListData())).toEqual(['C', 'A', 'B']);
    });

    it.each([
      ['a new user', 'paid', (page: RouterDataViewPage) => page.addUser(), 'Added Successful.'],
      [
        'an edit',
        'due',
        (page: RouterDataViewPage) => page.editUser(page.userListData()[0]),
        'Update Successful.',
      ],
    ])(
      '%s that cannot be stored leaves the form open with what was typed; Save again stores it once',
      async (_case, payment, open, done) => {
        const { page, kv, nav, toasts, stored, backups } = setup([r('R', [u('A', 'paid')])]);
        await page.viewUserData('R', 'totalUser');
        const saves: boolean[] = [];
        nav.whileOpen = async (params) => {
          const handBack = params['handBack'] as (value: UserFormValue) => Promise<boolean>;
          kv.failSet = true;
          saves.push(await handBack(form(payment, 'Cleo')));
          kv.failSet = false;
          saves.push(await handBack(form(payment, 'Cleo')));
          return { data: form(payment, 'Cleo'), role: 'done' };
        };
        await open(page);
        await settle();
        expect(saves).toEqual([false, true]);
        expect(toasts.map((t) => t.text)).toEqual([SAVE_FAILED, done]);
        expect((stored()[0].totalUser ?? []).filter((x) => x.name === 'Cleo')).toHaveLength(1);
        expect(backups).toHaveBeenCalledTimes(1);
      },
    );

    it("another tab's change shows at once, narrowed as the search bar has it", async () => {
      const users = [u('A', 'paid', { name: 'Anna' }), u('B', 'paid', { name: 'Bert' })];
      const { page, kv, stored } = setup([r('R', users)]);
      page.ngOnInit();
      await settle();
      const cleo = u('C', 'paid', { name: 'Cleo' });
      kv.changeElsewhere('routerList', [{ ...stored()[0], totalUser: [cleo, ...users] }]);
      await vi.waitFor(() => expect(ids(page.userListData())).toEqual(['C', 'A', 'B']));

      page.searchClick();
      page.searchItems('b');
      expect(ids(page.userListData())).toEqual(['B']);
      const bob = u('D', 'paid', { name: 'Bob' });
      kv.changeElsewhere('routerList', [{ ...stored()[0], totalUser: [bob, cleo, ...users] }]);
      await vi.waitFor(() => expect(ids(page.userListData())).toEqual(['D', 'B']));
    });

    it("the whole list shown at a search's end holds the changes made during it", async () => {
      const users = [u('A', 'paid', { name: 'Anna' }), u('B', 'paid', { name: 'Bert' })];
      const { page, kv, nav } = setup([r('R', users)]);
      await page.viewUserData('R', 'totalUser');
      page.searchItems('ann');
      nav.answer = { data: form('paid', 'Anna Two') };
      await page.editUser(page.userListData()[0]);
      nav.answer = { data: form('paid', 'Cleo') };
      await page.addUser();
      expect(page.userListData().map((x) => x.name)).toEqual(['Cleo', 'Anna Two']);
      kv.failGet = true;
      page.searchItems('');
      await settle();
      expect(page.userListData().map((x) => x.name)).toEqual(['Cleo', 'Anna Two', 'Bert']);
    });

    it('shares one MAC counter between cards, and a reload shows the stored form', async () => {
      const { page } = setup([r('R', [u('A', 'paid'), u('B', 'paid')])]);
      await page.viewUserData('R', 'totalUser');
      page.macFormater('A', 'aabbccddeeff');
      page.macFormater('B', 'aabbccddeeff');
      expect(page.userListData().map((x) => x.mac)).toEqual([
        'AA:BB:CC:DD:EE:FF',
        'AA-BB-CC-DD-EE-FF',
      ]);
      page.macFormaterTwo('A', page.userListData()[0].mac);
      expect(page.macFormaterStatus()).toBe(1);
      page.searchClick();
      page.searchClick();
      await settle();
      expect(page.userListData().map((x) => x.mac)).toEqual(['aabbccddeeff', 'aabbccddeeff']);
    });

    it('a keystroke or a MAC tap tests no photo and rebuilds only the changed card', async () => {
      const photo = `data:image/png;base64,${'A'.repeat(4000)}`;
      const users = Array.from({ length: 50 }, (_, k) =>
        u(`U${k}`, 'paid', { name: `Name ${k}`, picture: photo }),
      );
      const { page } = setup([r('R', users)]);
      await page.viewUserData('R', 'totalUser');
      const before = cardsOf(page);
      const runs = vi.spyOn(RegExp.prototype, 'test');
      page.macFormater('U0', 'aabbccddeeff');
      const tapped = cardsOf(page);
      page.searchItems('Name 1');
      const narrowed = cardsOf(page);
      expect(runs).not.toHaveBeenCalled();
      runs.mockRestore();
      expect(tapped[0]).not.toBe(before[0]);
      expect(tapped.slice(1).every((card, k) => card === before[k + 1])).toBe(true);
      expect(narrowed.every((card) => before.includes(card))).toBe(true);
    });

    it('shows damaged members as text or their fallback, without throwing', async () => {
      const odd = { ...u('A', 'paid'), phone: 5550, mac: null, name: 77 } as unknown as UserRecord;
      const bare: Partial<UserRecord> = u('B', 'paid');
      delete bare.device;
      delete bare.payment;
      const router = {
        ...r('R', []),
        totalUser: [odd, bare, null, 'x', 4],
      } as unknown as StoredRouter;
      const { page } = setup([router]);
      await page.viewUserData('R', 'totalUser');
      expect(
        cardsOf(page).map((c) => [c.name, c.phone, c.mac, c.device, c.payment, c.dayClass]),
      ).toEqual([
        ['77', '5550', '', 'PHONE', 'PAID', 'my-color-paid'],
        ['User B', '0123', 'aabbccddeeff', '', '', 'my-color-free'],
      ]);
    });

    it('copies on each long press one second later: two presses, two copies, two toasts', async () => {
      vi.useFakeTimers();
      const { page, clipboard, toasts } = setup([r('R', [])]);
      page.longPressToCopy('11:11:11:11:11:11');
      await vi.advanceTimersByTimeAsync(400);
      page.longPressToCopy('22:22:22:22:22:22');
      expect(clipboard.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(clipboard.writes).toEqual(['11:11:11:11:11:11', '22:22:22:22:22:22']);
      expect(clipboard.text).toBe('22:22:22:22:22:22');
      expect(toasts).toEqual([
        { text: 'Copied!', style: 'toast-added-icon' },
        { text: 'Copied!', style: 'toast-added-icon' },
      ]);
    });

    it('says so when the clipboard refuses, instead of "Copied!"', async () => {
      vi.useFakeTimers();
      const { page, clipboard, toasts } = setup([r('R', [])]);
      clipboard.failWrite = true;
      page.longPressToCopy('11:11:11:11:11:11');
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts).toEqual([{ text: 'Not Copied!', style: 'toast-warning-icon' }]);
    });

    it.each([
      ['a safe photo is shown without sharing', 'data:image/png;base64,iVBO', 1],
      ['anything else is not shown', 'javascript:alert(1)', 0],
    ])('zoomPicture: %s', async (_name, photo, shown) => {
      const { page, viewer } = setup([r('R', [])]);
      await page.zoomPicture(photo, 'Anna');
      expect(viewer.shown).toEqual(
        shown ? [{ url: photo, title: 'Anna', options: { share: false } }] : [],
      );
    });

    it('offers the options with the list type as it was when opened', async () => {
      const { page, sheets } = setup([r('R', [u('A', 'paid')])]);
      await page.moreSettings(u('A', 'paid'));
      const buttons = sheets.last().buttons as { text: string; icon: string; role?: string }[];
      expect(buttons.map((b) => [b.text, b.icon])).toEqual([
        ['Edit', 'create'],
        ['Copy', 'copy'],
        ['Move', 'move'],
        ['Delete', 'trash'],
        ['Cancel', 'close'],
      ]);
      expect(buttons[4].role).toBe('cancel');
    });
  });

  describe('photos not read yet', () => {
    const photo = 'data:image/png;base64,QUJD';
    /** A store whose photos come in only when `arrive` is called. */
    function late(routers: StoredRouter[], type = 'totalUser') {
      const s = setup(routers, type);
      let arrive = () => undefined as void;
      s.kv.photosIn = new Promise<void>((res) => (arrive = res));
      return { ...s, arrive: () => arrive() };
    }
    const routers = () => [
      r('R', [u('A', 'paid', { name: 'Anna', picture: photo }), u('B', 'due', { name: 'Bert' })]),
      r('S', []),
    ];
    const pictures = (list: readonly UserRecord[]) => list.map((x) => [x.id, x.picture]);

    it("a big list's first screen shows first, the whole list once the browser is idle", async () => {
      const users = Array.from({ length: 12 }, (_, i) => u(`U${i}`, 'paid'));
      const { page, frames } = setup([r('R', users)]);
      const paints: (() => void)[] = [];
      frames.afterPaint = () => new Promise<void>((resolve) => paints.push(resolve));
      frames.afterIdle = frames.afterPaint;
      const loading = page.viewUserData('R', 'totalUser');
      const paint = async () => {
        await vi.waitFor(() => expect(paints.length).toBeGreaterThan(0));
        paints.shift()?.();
        await settle();
      };
      await paint();
      // jsdom's window is 768 px high: three cards of 306 px, and the one a scroll shows next
      expect(ids(page.userListData())).toEqual(ids(users.slice(0, 4)));
      await paint();
      expect(ids(page.userListData())).toEqual(ids(users));
      await paint();
      await loading;
      expect(ids(page.userListData())).toEqual(ids(users));
    });

    it('the cards show before the photos, which come with the whole read', async () => {
      const { page, arrive } = late(routers());
      const loading = page.viewUserData('R', 'totalUser');
      await settle();
      expect(pictures(page.userListData())).toEqual([
        ['A', null],
        ['B', null],
      ]);
      expect(page.emptyMessageHide()).toBe(true);
      arrive();
      await loading;
      expect(pictures(page.userListData())).toEqual([
        ['A', photo],
        ['B', null],
      ]);
    });

    it('makes no card before the page itself has been drawn', async () => {
      const { page, frames, kv, arrive } = late(routers());
      let painted = () => undefined as void;
      const paints: Promise<void>[] = [new Promise<void>((res) => (painted = res))];
      frames.afterPaint = () => paints.shift() ?? Promise.resolve();
      const peek = vi.spyOn(kv, 'peek');
      const loading = page.viewUserData('R', 'totalUser');
      await settle();
      expect(peek).not.toHaveBeenCalled();
      expect(page.userListData()).toEqual([]);
      painted();
      await settle();
      expect(ids(page.userListData())).toEqual(['A', 'B']);
      arrive();
      await loading;
    });

    it('a search and a MAC tap made meanwhile stay, and the photo still comes', async () => {
      const { page, arrive } = late(routers());
      const loading = page.viewUserData('R', 'totalUser');
      await settle();
      page.searchItems('ann');
      page.macFormater('A', 'aabbccddeeff');
      arrive();
      await loading;
      expect(page.userListData().map((x) => [x.id, x.mac, x.picture])).toEqual([
        ['A', 'AA:BB:CC:DD:EE:FF', photo],
      ]);
      // and the whole list comes back with the photo too
      page.searchItems('');
      expect(pictures(page.userListData())).toEqual([
        ['A', photo],
        ['B', null],
      ]);
    });

    it.each([
      ['an edit hands the form the photo', 'Edit'],
      ['a move writes the photo into the other router', 'Move'],
      ['a copy writes the photo into the other router', 'Copy'],
    ])('options opened on a card drawn before its photo: %s', async (_what, entry) => {
      const { page, arrive, sheets, nav, alerts, stored } = late(routers());
      void page.viewUserData('R', 'totalUser');
      await settle();
      const card = page.userListData()[0];
      expect(card.picture).toBeNull();
      const opening = page.moreSettings(card);
      await settle();
      arrive();
      await opening;
      const button = (sheets.last().buttons as { text: string; handler: () => void }[]).find(
        (b) => b.text === entry,
      );
      nav.answer = {};
      button?.handler();
      await settle();
      if (entry === 'Edit') {
        expect(nav.opened[0].params).toMatchObject({ modalData: { id: 'A', picture: photo } });
        return;
      }
      press(alerts.last(), 'OK', entry === 'Move' ? 'S' : ['S']);
      await settle();
      await settle();
      expect(stored()[1].totalUser?.map((x) => [x.id, x.picture])).toEqual([['A', photo]]);
    });
  });

  describe('add and edit', () => {
    it('adds through the form as it starts to close, at the front of the lists', async () => {
      const { page, nav, stored, toasts, backups } = setup([r('R', [u('A', 'paid')])]);
      await page.viewUserData('R', 'totalUser');
      nav.answer = { data: form('due'), role: 'done' };
      await page.addUser();
      expect(nav.opened[0]).toEqual({
        name: 'UserRegsterPage',
        params: {
          modalType: 'new',
          modalData: null,
          handBack: expect.any(Function),
          macHolders: expect.any(Function),
        },
        when: 'willDismiss',
      });
      const [router] = stored();
      expect(router.totalUser?.map((x) => x.name)).toEqual(['New Person', 'User A']);
      expect(router.dueUser?.[0].id).toMatch(/^UATD-\d+$/);
      expect(page.userListData()[0].name).toBe('New Person');
      expect(toasts).toEqual([{ text: 'Added Successful.', style: 'toast-added-icon' }]);
      expect(backups).toHaveBeenCalledTimes(1);
    });

    it('adds at the Save tap, before the form has started to close, and only once', async () => {
      const { page, nav, stored, toasts } = setup([r('R', [u('A', 'paid')])]);
      await page.viewUserData('R', 'totalUser');
      let close: (o: ModalOutcome<UserFormValue>) => void = () => undefined;
      nav.openModal = async (name, params, when) => {
        nav.opened.push({ name, params, when });
        return new Promise((resolve) => (close = resolve));
      };
      const adding = page.addUser();
      await Promise.resolve();
      const handBack = nav.opened[0].params['handBack'] as (v: UserFormValue) => Promise<boolean>;
      const taps = [handBack(form('paid')), handBack(form('paid', 'Second Tap'))];
      expect(await Promise.all(taps)).toEqual([true, true]);
      expect(stored()[0].totalUser?.map((x) => x.name)).toEqual(['New Person', 'User A']);
      expect(toasts).toEqual([{ text: 'Added Successful.', style: 'toast-added-icon' }]);
      // a tap after the store took it stores nothing more
      expect(await handBack(form('paid', 'Third Tap'))).toBe(true);
      close({ data: form('paid'), role: 'done' });
      await adding;
      expect(stored()[0].totalUser?.map((x) => x.name)).toEqual(['New Person', 'User A']);
    });

    it('adds in one millisecond never reuse an id held by a user or the trash', async () => {
      const now = Date.UTC(2026, 0, 12, 9);
      const held = u(`UATD-${now}`, 'paid', { name: 'Held' });
      const kit = setup([r('R', [held]), r('S', [u(`UATD-${now + 2}`, 'free')])]);
      kit.trash.replace([u(`UATD-${now + 1}`, 'free')]);
      await kit.page.viewUserData('R', 'totalUser');
      await kit.page.addUsers(form('paid', 'One'));
      await kit.page.addUsers(form('paid', 'Two'));
      const [router] = kit.stored();
      expect(router.totalUser?.map((x) => [x.name, x.id])).toEqual([
        ['Two', `UATD-${now + 4}`],
        ['One', `UATD-${now + 3}`],
        ['Held', `UATD-${now}`],
      ]);
      expect(ids(router.paidUser)).toEqual(ids(router.totalUser));
      expect(ids(kit.page.userListData())).toEqual(ids(router.totalUser));
    });

    it('a form closed without a record changes and shows nothing', async () => {
      const { page, stored, toasts } = setup([r('R', [u('A', 'paid')])]);
      await page.addUser();
      expect(ids(stored()[0].totalUser)).toEqual(['A']);
      expect(toasts).toEqual([]);
    });

    it('edits from the form as it starts to close; a paid user made due leaves the paid list', async () => {
      const { page, nav, stored, toasts } = setup([r('R', [u('A', 'paid')])], 'paidUser');
      await page.viewUserData('R', 'paidUser');
      nav.answer = { data: form('due', 'Renamed'), role: 'done' };
      await page.editUser(page.userListData()[0]);
      expect(nav.opened[0]).toMatchObject({ params: { modalType: 'edit' }, when: 'willDismiss' });
      expect(ids(stored()[0].dueUser)).toEqual(['A']);
      expect(stored()[0].totalUser?.[0].name).toBe('Renamed');
      expect(page.userListData()).toEqual([]);
      expect(page.emptyMessageHide()).toBe(false);
      expect(toasts).toEqual([{ text: 'Update Successful.', style: 'toast-added-icon' }]);
    });

    it('a failed write warns, shows no success and leaves the screen as the store', async () => {
      const { page, kv, stored, toasts, backups } = setup([r('R', [u('A', 'paid')])]);
      await page.viewUserData('R', 'totalUser');
      kv.failKeys.add('routerList');
      await page.addUsers(form('paid'));
      expect(toasts).toEqual([
        { text: 'Not Saved! Please try again.', style: 'toast-warning-icon' },
      ]);
      expect(ids(page.userListData())).toEqual(ids(stored()[0].totalUser));
      expect(backups).not.toHaveBeenCalled();
    });

    it('an add followed at once by a copy loses neither', async () => {
      const { page, stored } = setup([r('R1', [u('A', 'paid')]), r('R2', [])]);
      await page.viewUserData('R1', 'totalUser');
      const adding = page.addUsers(form('paid'));
      const copying = page.copyTo(['R2'], page.userListData()[0]);
      await Promise.all([adding, copying]);
      const [r1, r2] = stored();
      expect(r1.totalUser?.map((x) => x.name)).toEqual(['New Person', 'User A']);
      expect(ids(r2.totalUser)).toEqual(['A']);
    });

    it('an add followed at once by a move loses neither', async () => {
      const { page, stored } = setup([r('R1', [u('A', 'paid')]), r('R2', [])]);
      await page.viewUserData('R1', 'totalUser');
      await Promise.all([
        page.addUsers(form('paid')),
        page.movesTo('R1', 'R2', page.userListData()[0]),
      ]);
      const [r1, r2] = stored();
      expect(r1.totalUser?.map((x) => x.name)).toEqual(['New Person']);
      expect(ids(r2.totalUser)).toEqual(['A']);
    });
  });

  describe('delete', () => {
    async function askAndConfirm(kit: ReturnType<typeof setup>, id: string): Promise<void> {
      await kit.page.viewUserData(kit.page.routerId(), kit.page.routerDataType());
      await kit.page.deleteUser(id, kit.page.routerDataType());
      const options = kit.alerts.last();
      expect(options).toMatchObject({
        header: 'Delete',
        message: 'Are you sure? remove this User from your Router?',
        backdropDismiss: false,
      });
      press(options, 'Yes');
      await settle();
    }

    it('puts the stored entry, photo included, first in the trash and removes the user', async () => {
      const a = u('A', 'paid', { picture: 'data:image/png;base64,AAAA' });
      const kit = setup([r('R', [a, u('B', 'due')])], 'paidUser');
      kit.kv.data.set('TrashData', [u('OLD', 'free')]);
      await askAndConfirm(kit, 'A');
      expect(ids(kit.kv.data.get('TrashData') as UserRecord[])).toEqual(['A', 'OLD']);
      expect((kit.kv.data.get('TrashData') as UserRecord[])[0].picture).toBe(a.picture);
      expect(kit.trash.trashInboxDataList()[0].id).toBe('A');
      expect(ids(kit.stored()[0].totalUser)).toEqual(['B']);
      expect(ids(kit.stored()[0].dueUser)).toEqual(['B']);
      expect(kit.page.emptyMessageHide()).toBe(false);
      expect(kit.toasts).toEqual([]);
      expect(kit.backups).toHaveBeenCalledTimes(1);
    });

    it('of two users with one id, only the card tapped goes, and it is the one in the trash', async () => {
      const first = u('A', 'paid', { name: 'First' });
      const second = u('A', 'paid', { name: 'Second' });
      const kit = setup([r('R', [first, second])]);
      await kit.page.viewUserData('R', 'totalUser');
      const tapped = kit.page.userListData()[1];
      await kit.page.deleteUser('A', 'totalUser', tapped);
      press(kit.alerts.last(), 'Yes');
      await settle();
      expect((kit.kv.data.get('TrashData') as UserRecord[]).map((x) => x.name)).toEqual(['Second']);
      expect(kit.stored()[0].totalUser?.map((x) => x.name)).toEqual(['First']);
      expect(kit.stored()[0].paidUser?.map((x) => x.name)).toEqual(['First']);
      expect(kit.page.userListData().map((x) => x.name)).toEqual(['First']);
    });

    it('"No" changes nothing', async () => {
      const kit = setup([r('R', [u('A', 'paid')])]);
      await kit.page.deleteUser('A', 'totalUser');
      press(kit.alerts.last(), 'No');
      await settle();
      expect(ids(kit.stored()[0].totalUser)).toEqual(['A']);
      expect(kit.kv.data.has('TrashData')).toBe(false);
    });

    it('a failed trash write keeps the user in the router and says so', async () => {
      const kit = setup([r('R', [u('A', 'paid')])]);
      kit.kv.failKeys.add('TrashData');
      await askAndConfirm(kit, 'A');
      expect(ids(kit.stored()[0].totalUser)).toEqual(['A']);
      expect(ids(kit.page.userListData())).toEqual(['A']);
      expect(kit.trash.trashInboxDataList()).toEqual([]);
      expect(kit.toasts).toEqual([
        { text: 'Not Saved! Please try again.', style: 'toast-warning-icon' },
      ]);
    });

    it('a stopped write leaves the user in the router alone, trash and screen as they were', async () => {
      const kit = setup([r('R', [u('A', 'paid')])]);
      kit.kv.failKeys.add('routerList');
      await askAndConfirm(kit, 'A');
      expect(kit.kv.data.has('TrashData')).toBe(false);
      expect(kit.trash.trashInboxDataList()).toEqual([]);
      expect(ids(kit.stored()[0].totalUser)).toEqual(['A']);
      expect(ids(kit.page.userListData())).toEqual(['A']);
      expect(kit.toasts).toEqual([
        { text: 'Not Saved! Please try again.', style: 'toast-warning-icon' },
      ]);
    });

    it('a user gone before "Yes" (another tab) is not put in the trash twice', async () => {
      const kit = setup([r('R', [u('A', 'paid')])]);
      await kit.page.deleteUser('A', 'totalUser');
      kit.kv.data.set('routerList', [r('R', [])]);
      kit.kv.data.set('TrashData', [u('A', 'paid')]);
      press(kit.alerts.last(), 'Yes');
      await settle();
      expect(ids(kit.kv.data.get('TrashData') as UserRecord[])).toEqual(['A']);
      expect(kit.trash.trashInboxDataList()).toEqual([]);
      expect(kit.backups).not.toHaveBeenCalled();
    });
  });

  describe('a restore or another tab replacing what the page shows', () => {
    const CHANGED = 'This user was changed elsewhere. Please open it again.';
    const alice = u('A', 'paid', { name: 'Alice Old' });
    const imported = u('A', 'due', { name: 'Alice Imported', phone: '999' });
    /** The restored directory: the same router under a new name, its user replaced. */
    const restored = () => [{ ...r('R', [imported]), name: 'Renamed' }, r('S', [])];

    async function opened() {
      const kit = setup([r('R', [alice]), r('S', [])]);
      kit.page.ngOnInit();
      await settle();
      return { ...kit, card: kit.page.userListData()[0] };
    }

    it('shows the restored users under the stored name, and the empty list once the router is gone', async () => {
      const { page, kv } = await opened();
      kv.changeElsewhere('routerList', restored());
      await vi.waitFor(() =>
        expect(page.userListData().map((x) => x.name)).toEqual(['Alice Imported']),
      );
      expect(page.title()).toBe('Renamed - Total User');
      kv.changeElsewhere('routerList', [r('S', [])]);
      await vi.waitFor(() => expect(page.userListData()).toEqual([]));
      expect(page.emptyMessageHide()).toBe(false);
      expect(page.title()).toBe('Renamed - Total User');
    });

    it.each([
      ['replaced', restored],
      ['gone', () => [r('R', []), r('S', [])]],
    ])(
      'an edit opened before its user was %s is refused, the form kept open, the list refreshed',
      async (_case, after) => {
        const { page, kv, nav, toasts, stored, backups, card } = await opened();
        const saves: boolean[] = [];
        nav.whileOpen = async (params) => {
          kv.data.set('routerList', after());
          const handBack = params['handBack'] as (value: UserFormValue) => Promise<boolean>;
          saves.push(await handBack(form('paid', 'Alice Edited')));
          return {};
        };
        await page.editUser(card);
        expect(saves).toEqual([false]);
        expect(stored()).toEqual(after());
        expect(toasts).toEqual([{ text: CHANGED, style: 'toast-warning-icon' }]);
        expect(page.userListData().map((x) => x.name)).toEqual(
          ids(after()[0].totalUser).length > 0 ? ['Alice Imported'] : [],
        );
        expect(backups).not.toHaveBeenCalled();
      },
    );

    it('the last-seen lines follow a restore and its undo, and another tab’s marks', async () => {
      const kit = setup([r('R', [alice]), r('S', [])]);
      kit.kv.data.set(LAST_SEEN_KEY, { A: Date.UTC(2026, 0, 10, 9) });
      kit.page.ngOnInit();
      await vi.waitFor(() => expect(kit.page.seenLine('A')).toBe('Seen 2 days ago'));
      const file = {
        routerData: [r('R', [alice]), r('S', [])],
        trashData: [],
        lastSeen: { A: Date.UTC(2026, 0, 12, 8) },
      };
      kit.files.folders.add(BACKUP_FOLDER);
      kit.files.files.set(BACKUP_PATH, JSON.stringify(file));
      await kit.db.restoreLocal();
      await vi.waitFor(() => expect(kit.page.seenLine('A')).toBe('Seen today'));
      await kit.db.undoRestore();
      await vi.waitFor(() => expect(kit.page.seenLine('A')).toBe('Seen 2 days ago'));
      kit.kv.changeElsewhere(LAST_SEEN_KEY, {});
      expect(kit.page.seenLine('A')).toBeNull();
    });

    it('an edit of the card as stored still lands', async () => {
      const { page, stored, toasts, card } = await opened();
      await page.edit('A', form('paid', 'Alice Edited'), card);
      expect(stored()[0].totalUser?.map((x) => x.name)).toEqual(['Alice Edited']);
      expect(toasts.map((t) => t.text)).toEqual(['Update Successful.']);
    });

    it.each([
      ['asked', true],
      ['confirmed', false],
    ])(
      'a delete from a replaced card is refused when %s, and nothing goes to the trash',
      async (_when, early) => {
        const { page, kv, alerts, stored, toasts, trash, card } = await opened();
        if (early) kv.data.set('routerList', restored());
        await page.deleteUser('A', 'totalUser', card);
        if (!early) {
          kv.data.set('routerList', restored());
          press(alerts.last(), 'Yes');
          await settle();
        }
        expect(alerts.created).toHaveLength(early ? 0 : 1);
        expect(stored()).toEqual(restored());
        expect(kv.data.has('TrashData')).toBe(false);
        expect(trash.trashInboxDataList()).toEqual([]);
        expect(toasts.map((t) => t.text)).toEqual([CHANGED]);
        expect(page.userListData().map((x) => x.name)).toEqual(['Alice Imported']);
      },
    );

    it.each([
      ['copy', (page: RouterDataViewPage, card: UserRecord) => page.copyTo(['S'], card)],
      ['move', (page: RouterDataViewPage, card: UserRecord) => page.movesTo('R', 'S', card)],
    ])('a %s from a replaced card writes nothing of the old values', async (_case, act) => {
      const { page, kv, stored, toasts, card } = await opened();
      kv.data.set('routerList', restored());
      await act(page, card);
      expect(stored()).toEqual(restored());
      expect(toasts.map((t) => t.text)).toEqual([CHANGED]);
      expect(page.userListData().map((x) => x.name)).toEqual(['Alice Imported']);
    });
  });

  describe('copy and move', () => {
    it.each([
      ['the page router first: nothing selected', 'R1', [false, false]],
      ['the page router second: the first router selected', 'R2', [true, false]],
    ])('copy dialog, %s', async (_name, own, checked) => {
      const kit = setup([r('R1', []), r('R2', []), r('R3', [])]);
      await kit.page.copyUserData(own, u('A', 'paid'));
      const options = kit.alerts.last();
      expect(options.header).toBe('Copy To:');
      const inputs = options.inputs as AlertInput[];
      expect(inputs.map((i) => i.value)).toEqual(['R1', 'R2', 'R3'].filter((x) => x !== own));
      expect(inputs.map((i) => i.checked)).toEqual(checked);
      expect(inputs.every((i) => i.type === 'checkbox')).toBe(true);
    });

    it('move dialog offers the other router as a radio; OK without a choice does nothing', async () => {
      const kit = setup([r('R1', [u('A', 'paid')]), r('R2', [])]);
      await kit.page.moveUserData('R1', u('A', 'paid'));
      const options = kit.alerts.last();
      expect(options.header).toBe('Move To:');
      expect(options.inputs).toEqual([
        { type: 'radio', label: 'Router R2', value: 'R2', checked: false },
      ]);
      press(options, 'OK', undefined);
      await settle();
      expect(ids(kit.stored()[1].totalUser)).toEqual([]);
    });

    it('refuses with fewer than two routers', async () => {
      const kit = setup([r('R1', [u('A', 'paid')])]);
      await kit.page.copyUserData('R1', u('A', 'paid'));
      await kit.page.moveUserData('R1', u('A', 'paid'));
      expect(kit.alerts.created).toEqual([]);
      expect(kit.toasts.map((t) => t.text)).toEqual([
        'Directory Not Found!',
        'Directory Not Found!',
      ]);
    });

    it.each([
      ['one router holding the user', ['R3'], 'User Already Exists.', 0],
      ['that router and one more', ['R2', 'R3'], 'Successfully Copied!', 1],
      ['one router without it', ['R2'], 'Successfully Copied!', 1],
    ])('copy to %s', async (_name, targets, toast, backups) => {
      const kit = setup([r('R1', [u('A', 'paid')]), r('R2', []), r('R3', [u('A', 'paid')])]);
      await kit.page.copyTo(targets, u('A', 'paid'));
      expect(kit.toasts.map((t) => t.text)).toEqual([toast]);
      expect(ids(kit.stored()[1].totalUser)).toEqual(targets.includes('R2') ? ['A'] : []);
      expect(kit.backups).toHaveBeenCalledTimes(backups);
      expect(kit.db.router()).toEqual(kit.stored());
    });

    it('moves the user out of the shown list and into the target', async () => {
      const kit = setup([r('R1', [u('A', 'paid')]), r('R2', [])]);
      await kit.page.viewUserData('R1', 'totalUser');
      await kit.page.movesTo('R1', 'R2', kit.page.userListData()[0]);
      expect(ids(kit.stored()[0].totalUser)).toEqual([]);
      expect(ids(kit.stored()[1].paidUser)).toEqual(['A']);
      expect(kit.page.userListData()).toEqual([]);
      expect(kit.page.emptyMessageHide()).toBe(false);
      expect(kit.toasts.map((t) => t.text)).toEqual(['Successfully Moved!']);
    });

    it('a refused move keeps the user and still asks for a backup', async () => {
      const kit = setup([r('R1', [u('A', 'paid')]), r('R2', [u('A', 'paid')])]);
      await kit.page.viewUserData('R1', 'totalUser');
      await kit.page.movesTo('R1', 'R2', kit.page.userListData()[0]);
      expect(ids(kit.stored()[0].totalUser)).toEqual(['A']);
      expect(ids(kit.page.userListData())).toEqual(['A']);
      expect(kit.toasts.map((t) => t.text)).toEqual(['User Already Exists.']);
      expect(kit.backups).toHaveBeenCalledTimes(1);
    });
  });
});
