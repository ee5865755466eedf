import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  computed,
  inject,
  model,
  signal,
  viewChild,
} from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonTitle,
  MenuController,
  type ViewDidLeave,
  type ViewWillEnter,
} from '@ionic/angular';
import { MENU_ID } from '../../app/menu-id';
import { NavigationService } from '../../app/navigation.service';
import { OPENING, TapGuard } from '../../app/tap-guard';
import { newUserId } from '../../domain/record-ids';
import {
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
  type UserRecord,
} from '../../domain/records';
import { isSearchText, narrowByName } from '../../domain/routers';
import { makeOnce } from '../../domain/map-once';
import {
  dayUsage,
  listLabel,
  paymentClass,
  userCardText,
  type UserCardText,
} from '../../domain/user-card';
import { fillPhotos, shownUsersOnce } from '../../domain/user-list';
import {
  addUser,
  applyShown,
  buildUser,
  copyUser,
  deleteUser,
  editUser,
  findUser,
  moveUser,
  type CopyResult,
  type Move,
  type MoveOutcome,
  type ShownChange,
} from '../../domain/user-moves';
import type { UserFormValue } from '../../domain/user-form-rules';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { log } from '../../core/log';
import {
  DIRECTORY_NOT_FOUND,
  FAILED,
  Toasts,
  USER_EXISTS,
  type ToastPosition,
} from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { RouterDirectory } from '../../providers/router-directory.service';
import { afterIdle, afterPaint } from '../../core/frames';
import { onceStored, type SaveOutcome } from '../../ui/once-stored';
import { CardActions } from '../../ui/card-actions.service';
import { CardListDirective } from '../../ui/card-list.directive';
import { MacTaps } from '../../ui/mac-taps';
import { MacValueComponent } from '../../ui/mac-value.component';
import { PhoneLinkComponent } from '../../ui/phone-link.component';
import { UserHeadComponent } from '../../ui/user-head.component';
import { UserLineComponent } from '../../ui/user-line.component';
import { SearchHeaderComponent } from '../../ui/search-header.component';
import { SearchToggle } from '../../ui/search-toggle';

/** The parameters the home page pushes this page with. */
export interface RouterNavParams {
  routerId: string;
  routerName: string;
  routerDomain: string;
  routerDataType: string;
}

/** What one card shows: the record and its members as text, whatever a damaged store holds. */
interface UserCard extends UserCardText {
  user: UserRecord;
  dayLine: string;
  dayClass: string;
}

function toCard(user: UserRecord): UserCard {
  return {
    user,
    ...userCardText(user),
    dayLine: dayUsage(user.dayReminder),
    dayClass: paymentClass(user.payment),
  };
}

/** Fixed card height, so the list can draw only the cards on screen. */
export const CARD_HEIGHT_PX = 252;

/** How many cards the first screen of a user list can show. */
function firstScreenCards(): number {
  return Math.ceil(window.innerHeight / CARD_HEIGHT_PX) + 1;
}

/** Marked each time a load of the user list has read the whole directory, photos in. */
export const USERS_LOADED = 'quorbel:users-loaded';

/** The users of one router: paid, due or all, with their changes. */
@Component({
  selector: 'app-router-data-view',
  templateUrl: './router-data-view.page.html',
  styleUrl: './router-data-view.page.scss',
  imports: [
    SearchHeaderComponent,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    CdkVirtualScrollViewport,
    CardListDirective,
    CdkVirtualForOf,
    PhoneLinkComponent,
    UserHeadComponent,
    UserLineComponent,
    MacValueComponent,
  ],
})
export class RouterDataViewPage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  private readonly db = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly toasts = inject(Toasts);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly card = inject(CardActions);
  private readonly taps = new TapGuard();

  // Navigation parameters arrive as inputs; the list type also changes from the sort dialog.
  readonly routerId = model('');
  readonly routerName = model('');
  readonly routerDomain = model('');
  readonly routerDataType = model('totalUser');
  readonly routerData = signal<RouterNavParams | null>(null);

  readonly userListData = signal<UserRecord[]>([]);
  readonly emptyMessageHide = signal(true);
  /**
   * The whole list of the last load, with this page's own changes: ending a search shows
   * it at once, while the reload that follows brings in what the store holds now.
   */
  private whole: { type: string; list: UserRecord[] } | null = null;
  /** Loads whose cards show but whose whole read has not come (or failed): photos may lack. */
  private photosPending = 0;
  private readonly macs = new MacTaps(this.userListData);
  readonly macFormaterStatus = this.macs.status;
  private readonly search = new SearchToggle(() => this.showWhole());
  readonly showSearchBar = this.search.open;

  readonly cardHeight = CARD_HEIGHT_PX;
  readonly label = computed(() => listLabel(this.routerDataType()));
  readonly title = computed(() => `${this.routerName()} - ${this.label()}`);
  readonly contentTop = this.search.contentTop;
  /** A reload finding the stored entries unchanged hands back the records shown before. */
  private readonly shownUsers = shownUsersOnce();
  // A card's texts are made when it is first drawn, and once per record: a search
  // keystroke, a reload or a MAC tap remakes only the records that changed.
  readonly cardOf = makeOnce(toCard);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly destroyRef = inject(DestroyRef);
  /** What the search bar narrows the list by. */
  private searchText: string | null = null;

  now: () => number = () => Date.now();
  /** Resolves once the browser has drawn what is on screen now. */
  afterPaint: () => Promise<void> = afterPaint;
  /** Resolves once the browser is next idle. */
  afterIdle: () => Promise<void> = afterIdle;

  ngOnInit(): void {
    this.routerData.set({
      routerId: this.routerId(),
      routerName: this.routerName(),
      routerDomain: this.routerDomain(),
      routerDataType: this.routerDataType(),
    });
    void this.viewUserData(this.routerId(), this.routerDataType());
    // Another tab's change to the directory shows here at once, as the search has it.
    const stopHearing = this.loved.onExternalChange(
      ROUTER_LIST_KEY,
      () => void this.showOtherTabsChange(),
    );
    this.destroyRef.onDestroy(stopHearing);
  }

  /** Another tab changed the directory: the whole list again, narrowed by the search bar's text. */
  private async showOtherTabsChange(): Promise<void> {
    await this.load(this.routerId(), this.routerDataType(), false);
    const text = this.searchText;
    if (this.showSearchBar() && isSearchText(text)) {
      this.userListData.update((list) => narrowByName(list, text));
    }
  }

  ionViewWillEnter(): void {
    void this.menu.swipeGesture(false, MENU_ID);
  }

  ionViewDidLeave(): void {
    this.showSearchBar.set(false);
  }

  trackById(_i: number, user: UserRecord): string {
    return user.id;
  }

  /**
   * (Re)loads the shown list from the store; a failed read or a vanished router changes
   * nothing. The cards show from what the store holds in memory at once, photos not read
   * yet as the placeholder; the whole read then brings them in.
   */
  viewUserData(routerId: string, type: string): Promise<void> {
    return this.load(routerId, type, true);
  }

  /** A load; without `firstLook`, the list on screen stays until the whole read comes. */
  private async load(routerId: string, type: string, firstLook: boolean): Promise<void> {
    let first: UserRecord[] | null = null;
    let peek: StoredRouter[] | undefined;
    if (firstLook) {
      // The page is drawn before its cards are made: both in the task that builds the page
      // would hold the screen for long with thousands of users.
      await this.afterPaint();
      try {
        peek = await this.loved.peekFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
        // The first screen's cards first: thousands of users' records come a frame later.
        first = this.shownUsers(peek, routerId, type, this.now(), false, firstScreenCards());
      } catch {
        // the whole read below reports it
      }
    }
    if (first !== null) {
      this.photosPending++;
      this.show(type, first);
      // Once the first cards' frame and the page's slide-in have been drawn.
      await this.afterIdle();
      const all = this.shownUsers(peek, routerId, type, this.now());
      // unless narrowed or tapped meanwhile
      if (all !== null && all.length > first.length && this.userListData() === first) {
        this.show(type, all);
        first = all;
      }
      // The photos' reading would hold the first cards' frame back.
      await this.afterPaint();
    }
    const shownBefore = firstLook ? first : this.userListData();
    let list: UserRecord[] | null;
    try {
      const directory = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      list = this.shownUsers(directory, routerId, type, this.now(), true);
    } catch (err) {
      log.error('User list read failed:', err);
      return;
    }
    if (list === null) return;
    if (shownBefore !== null && this.userListData() !== shownBefore) {
      // Narrowed or tapped meanwhile: what the user did stays, the photos come in.
      this.whole = { type, list };
      this.userListData.update((shown) => fillPhotos(shown, list));
    } else {
      this.show(type, list);
    }
    if (first !== null) this.photosPending--;
    performance.mark(USERS_LOADED);
  }

  private show(type: string, list: UserRecord[]): void {
    this.whole = { type, list };
    this.userListData.set(list);
    this.emptyMessageHide.set(list.length > 0);
  }

  /**
   * The record with its photo, when the card was drawn before the photo was read: what the
   * options write (an edit, a copy, a move) must carry it.
   */
  private async withPhoto(user: UserRecord): Promise<UserRecord> {
    if (this.photosPending === 0 || user.picture != null) return user;
    const directory = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
    const whole = this.shownUsers(directory, this.routerId(), this.routerDataType(), this.now());
    return whole ? fillPhotos([user], whole)[0] : user;
  }

  /** The whole list again: the one in memory at once, then the store's. */
  private showWhole(): void {
    const type = this.routerDataType();
    const kept = this.whole;
    if (kept && kept.type === type) {
      this.userListData.set(kept.list);
      this.emptyMessageHide.set(kept.list.length > 0);
    }
    void this.load(this.routerId(), type, !(kept && kept.type === type));
  }

  sortUsers(): Promise<void> {
    return this.taps.run(OPENING, () => this.openSortUsers());
  }

  private async openSortUsers(): Promise<void> {
    const current = this.routerDataType();
    const choice = (label: string, value: string) => ({
      type: 'radio' as const,
      label,
      value,
      checked: value === current,
    });
    const alert = await this.alerts.create({
      header: 'Sort Users',
      inputs: [
        choice('Paid User', 'paidUser'),
        choice('Due User', 'dueUser'),
        choice('Total User', 'totalUser'),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value: string | undefined) => {
            if (typeof value !== 'string') return;
            this.routerDataType.set(value);
            this.toTop();
            void this.viewUserData(this.routerId(), value);
          },
        },
      ],
    });
    await alert.present();
  }

  searchClick(): void {
    this.search.toggle();
  }

  /** Narrows the list shown now; a blank text brings the whole list back. */
  searchItems(text: string | null | undefined): void {
    this.searchText = text ?? null;
    if (isSearchText(text)) {
      this.userListData.update((list) => narrowByName(list, text));
      this.toTop();
    } else {
      this.showWhole();
    }
  }

  /** A shorter list would leave the old scroll offset past its end, showing nothing. */
  private toTop(): void {
    this.viewport()?.scrollToOffset(0);
  }

  macFormater(id: string, mac: string): void {
    this.macs.one(id, mac);
  }

  macFormaterTwo(id: string, mac: string): void {
    this.macs.two(id, mac);
  }

  /** Each press has its own timer: two quick presses give two copies and two toasts. */
  longPressToCopy(mac: string): void {
    this.card.copyLater(mac);
  }

  zoomPicture(photo: string | null, name: string): Promise<void> {
    return this.taps.run(OPENING, () => this.card.zoom(photo, name));
  }

  moreSettings(user: UserRecord): Promise<void> {
    return this.taps.run(OPENING, async () => this.openOptions(await this.withPhoto(user)));
  }

  private async openOptions(user: UserRecord): Promise<void> {
    const routerId = this.routerId();
    const type = this.routerDataType();
    const sheet = await this.sheets.create({
      header: 'Options',
      buttons: [
        { text: 'Edit', icon: 'create', handler: () => void this.editUser(user) },
        { text: 'Copy', icon: 'copy', handler: () => void this.copyUserData(routerId, user) },
        { text: 'Move', icon: 'move', handler: () => void this.moveUserData(routerId, user) },
        {
          text: 'Delete',
          icon: 'trash',
          cssClass: 'action-sheet-primary',
          handler: () => void this.deleteUser(user.id, type, user),
        },
        {
          text: 'Cancel',
          icon: 'close',
          role: 'cancel',
          handler: () => log.debug('Cancel clicked'),
        },
      ],
    });
    await sheet.present();
  }

  /** The router's page in the dressed browser, whose lookup reads this list as shown. */
  setupWifi(): Promise<void> {
    return this.taps.run(OPENING, () => this.openAdminBrowser());
  }

  private async openAdminBrowser(): Promise<void> {
    // Loaded at its first use, so the browser stays out of the list's own code.
    const { AdminBrowserService } = await import('../../providers/admin-browser.service');
    await this.injector.get(AdminBrowserService).setupWifi({
      routerDomain: this.routerDomain(),
      routerName: this.routerName(),
      userListData: () => this.userListData(),
      macFormaterTwo: (id, mac) => this.macFormaterTwo(id, mac),
      routerId: this.routerId(),
      macForm: () => this.macs.form(),
      addUser: (mac) => this.taps.run(OPENING, () => this.openNewUserForm(mac)),
    });
  }

  addUser(): Promise<void> {
    return this.taps.run(OPENING, () => this.openNewUserForm());
  }

  /** `mac` fills the form's MAC, for a device found on the router's page. */
  private async openNewUserForm(mac?: string): Promise<void> {
    // The toast follows the write at once: its controller comes while the form is filled.
    this.toasts.prepare();
    // The write starts at the Save tap, and the form closes once it has landed: one that
    // fails leaves the form open with what was typed, under the warning.
    const handBack = onceStored(
      (value: UserFormValue) => this.storeNewUser(value),
      () => void this.db.silentBackup(),
    );
    const { data } = await this.navigation.openModal<UserFormValue>(
      'UserRegsterPage',
      {
        modalType: 'new',
        modalData: null,
        handBack: handBack.run,
        ...(mac ? { macFilled: mac } : {}),
      },
      'willDismiss',
    );
    if (!handBack.called() && data) await this.addUsers(data);
  }

  async addUsers(form: UserFormValue): Promise<void> {
    if ((await this.storeNewUser(form)) === 'stored') await this.db.silentBackup();
  }

  /** Whether the user was stored; when not, the person has been told why. */
  private async storeNewUser(form: UserFormValue): Promise<SaveOutcome> {
    const now = this.now();
    const routerId = this.routerId();
    const type = this.routerDataType();
    const trash = this.trash.trashInboxDataList();
    // The id is chosen inside the write, against the directory as it is stored then.
    const move = await this.change((d) => {
      const record = buildUser(newUserId(now, d, trash), form, now);
      return addUser(d, routerId, record, type);
    }, 'User not added');
    if (move === undefined) return 'failed';
    // the router is gone: nothing the form could still add to
    if (move === null) return 'unchanged';
    void this.toasts.done('Added Successful.');
    // The list follows the toast's first frame, which a big router's would hold back.
    await this.afterPaint();
    this.bringShown(move.shown);
    return 'stored';
  }

  async editUser(user: UserRecord): Promise<void> {
    const handBack = onceStored(
      (value: UserFormValue) => this.storeEdit(user.id, value, user),
      () => void this.db.silentBackup(),
    );
    const { data } = await this.navigation.openModal<UserFormValue>(
      'UserRegsterPage',
      { modalType: 'edit', modalData: user, handBack: handBack.run },
      'willDismiss',
    );
    if (!handBack.called() && data) await this.edit(user.id, data, user);
  }

  /** `before` is the card edited: beside a twin of its id, only that entry changes. */
  async edit(id: string, form: UserFormValue, before?: UserRecord): Promise<void> {
    if ((await this.storeEdit(id, form, before)) === 'stored') await this.db.silentBackup();
  }

  /** Whether the edit was stored; when not, the person has been told why. */
  private async storeEdit(
    id: string,
    form: UserFormValue,
    before?: UserRecord,
  ): Promise<SaveOutcome> {
    const record = buildUser(id, form, this.now());
    const routerId = this.routerId();
    const type = this.routerDataType();
    const move = await this.change(
      (d) => editUser(d, routerId, record, type, before),
      'User not edited',
    );
    if (move === undefined) return 'failed';
    if (move === null) return 'unchanged';
    void this.toasts.done('Update Successful.');
    await this.afterPaint();
    this.bringShown(move.shown);
    return 'stored';
  }

  /** `shown` is the card tapped: beside a twin of its id, only that entry goes. */
  async deleteUser(id: string, type: string, shown?: UserRecord): Promise<void> {
    const routerId = this.routerId();
    let entry: UserRecord | null;
    try {
      entry = findUser(await this.loved.getAllFavorite(ROUTER_LIST_KEY), routerId, id, shown);
    } catch (err) {
      log.error('Directory read failed:', err);
      return;
    }
    if (!entry) return;
    const stored = entry;
    const alert = await this.alerts.create({
      header: 'Delete',
      message: 'Are you sure? remove this User from your Router?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.removeUser(routerId, stored, type, shown) },
      ],
    });
    await alert.present();
  }

  /**
   * The trash entry and the router without the user land in one transaction: a stop
   * half-way leaves the user where it was. A user gone meanwhile changes nothing.
   */
  private async removeUser(
    routerId: string,
    entry: UserRecord,
    type: string,
    shown?: UserRecord,
  ): Promise<void> {
    const move = await this.toasts.attempt('User not removed', () =>
      this.loved.updateMany<Move | null>([TRASH_KEY, ROUTER_LIST_KEY], (current) => {
        const [trash, directory] = current as [
          UserRecord[] | undefined,
          StoredRouter[] | undefined,
        ];
        if (trash !== undefined && !Array.isArray(trash)) throw new Error('No trash list stored');
        const m = deleteUser(directory, routerId, entry, type, shown);
        return m
          ? { write: [[entry, ...(trash ?? [])], m.directory], result: m }
          : { result: null };
      }),
    );
    if (move === FAILED || !move) return;
    this.trash.add(entry);
    this.bringShown(move.shown);
    await this.db.silentBackup();
  }

  copyUserData(routerId: string, user: UserRecord): Promise<void> {
    return this.chooseRouters(routerId, 'Copy To:', 'checkbox', (ids) => {
      if (ids.length > 0) void this.copyTo(ids, user);
    });
  }

  moveUserData(routerId: string, user: UserRecord): Promise<void> {
    return this.chooseRouters(routerId, 'Move To:', 'radio', (ids) => {
      if (ids.length > 0) void this.movesTo(routerId, ids[0], user);
    });
  }

  private async chooseRouters(
    routerId: string,
    header: string,
    type: 'checkbox' | 'radio',
    chosen: (ids: string[]) => void,
  ): Promise<void> {
    const directory = this.db.router();
    if (directory.length < 2) {
      await this.toasts.warn(DIRECTORY_NOT_FOUND);
      return;
    }
    const firstIsOwn = directory[0].id === routerId;
    const inputs = directory
      .filter((r) => r.id !== routerId)
      .map((r, k) => ({
        type,
        label: r.name ?? '',
        value: r.id,
        checked: !firstIsOwn && k === 0,
      }));
    const alert = await this.alerts.create({
      header,
      inputs,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value: string[] | string | undefined) => {
            chosen(Array.isArray(value) ? value : typeof value === 'string' ? [value] : []);
          },
        },
      ],
    });
    await alert.present();
  }

  async copyTo(ids: string[], user: UserRecord): Promise<void> {
    const copied = await this.toasts.attempt('User not copied', () =>
      this.loved.update<StoredRouter[], CopyResult>(ROUTER_LIST_KEY, (d) => {
        const result = copyUser(Array.isArray(d) ? d : [], ids, user);
        return { write: result.received.length > 0 ? result.directory : undefined, result };
      }),
    );
    if (copied === FAILED) return;
    this.directory.replace(copied.directory);
    const { received, held } = copied;
    if (received.length === 0 && held.length === 0) {
      await this.toasts.warn(DIRECTORY_NOT_FOUND);
      return;
    }
    if (ids.length === 1 && held.length === 1) {
      await this.toasts.warn(USER_EXISTS);
      return;
    }
    void this.toasts.done('Successfully Copied!');
    if (received.length > 0) await this.db.silentBackup();
  }

  async movesTo(sourceId: string, targetId: string, user: UserRecord): Promise<void> {
    const moved = await this.toasts.attempt('User not moved', () =>
      this.loved.update<StoredRouter[], Move & { outcome: MoveOutcome }>(ROUTER_LIST_KEY, (d) => {
        const result = moveUser(Array.isArray(d) ? d : [], sourceId, targetId, user);
        return { write: result.outcome === 'moved' ? result.directory : undefined, result };
      }),
    );
    if (moved === FAILED) return;
    this.directory.replace(moved.directory);
    if (moved.outcome === 'exists') {
      void this.toasts.warn(USER_EXISTS);
    } else if (moved.outcome === 'missing') {
      void this.toasts.warn(DIRECTORY_NOT_FOUND);
    } else {
      this.bringShown(moved.shown);
      void this.toasts.done('Successfully Moved!');
    }
    await this.db.silentBackup();
  }

  /**
   * One read-modify-write of the directory. Undefined: the write failed and the warning
   * was shown; null: the router or user is gone, nothing was written.
   */
  private async change(
    rule: (directory: StoredRouter[] | undefined) => Move | null,
    failure: string,
  ): Promise<Move | null | undefined> {
    const move = await this.toasts.attempt(failure, () =>
      this.loved.update<StoredRouter[], Move | null>(ROUTER_LIST_KEY, (d) => {
        const next = rule(d);
        return next ? { write: next.directory, result: next } : { result: null };
      }),
    );
    return move === FAILED ? undefined : move;
  }

  private bringShown(change: ShownChange): void {
    const shown = this.userListData();
    const next = applyShown(
      { userListData: shown, emptyMessageHide: this.emptyMessageHide() },
      change,
    );
    const kept = this.whole;
    if (kept && kept.type === this.routerDataType()) {
      const list =
        kept.list === shown
          ? next.userListData
          : applyShown({ userListData: kept.list, emptyMessageHide: true }, change).userListData;
      this.whole = { type: kept.type, list };
    }
    this.userListData.set(next.userListData);
    this.emptyMessageHide.set(next.emptyMessageHide);
  }

  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.toasts.present(message, position, duration, cssClass);
  }
}
