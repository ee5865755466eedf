import { Injectable, Injector, inject, type WritableSignal } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import { CLOCK } from '../../core/clock';
import { FRAMES } from '../../core/frames';
import { log } from '../../core/log';
import { newUserId } from '../../domain/record-ids';
import {
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
  type UserRecord,
} from '../../domain/records';
import type { LastSeen } from '../../domain/last-seen';
import type { MacForm } from '../../domain/mac-format';
import { findMacHolders } from '../../domain/scan-groups';
import type { UserFormValue } from '../../domain/user-form-rules';
import {
  addUser,
  buildUser,
  copyUser,
  deleteUser,
  editUser,
  findUser,
  moveUser,
  storedAsShown,
  type CopyResult,
  type Move,
  type MoveOutcome,
} from '../../domain/user-moves';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import {
  CHANGED_ELSEWHERE,
  DIRECTORY_NOT_FOUND,
  FAILED,
  Toasts,
  USER_EXISTS,
} from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { onceStored, type SaveOutcome } from '../../ui/once-stored';
import { UserListState, type ListPlace } from './user-list.state';
import { RenewFlow } from '../renew/renew-flow';
import { RemindFlow } from '../remind/remind-flow';
import { UserPayments } from './user-payments';

/** What a change decided when the card it came from no longer shows the stored user. */
const STALE = 'stale';

/** What the flows read of the page beside its list: the router it shows and its MAC taps. */
export interface FlowsPage extends ListPlace {
  routerName(): string;
  routerDomain(): string;
  macFormaterTwo(id: string, mac: string): void;
  /** The MAC form last chosen by the taps on the list. */
  macForm(): MacForm;
  readonly lastSeen: WritableSignal<LastSeen>;
}

/**
 * The user list's dialogs and changes: the options sheet, the sort dialog, the user form for
 * an add or an edit, the delete into the trash, copy and move, and the router's page.
 */
@Injectable()
export class UserFlows {
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  private readonly db = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly toasts = inject(Toasts);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly injector = inject(Injector);
  private readonly now = inject(CLOCK);
  private readonly frames = inject(FRAMES);
  private readonly list = inject(UserListState);
  private readonly renewing = inject(RenewFlow);
  private readonly payments = inject(UserPayments);
  private readonly reminders = inject(RemindFlow);
  private page!: FlowsPage;

  /** The page hands itself in once, when it is made. */
  bind(page: FlowsPage): void {
    this.page = page;
  }

  /** `chosen` gets the list type picked with "OK". */
  async openSortUsers(chosen: (type: string) => void): Promise<void> {
    const current = this.page.routerDataType();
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
            chosen(value);
          },
        },
      ],
    });
    await alert.present();
  }

  async openOptions(user: UserRecord): Promise<void> {
    const routerId = this.page.routerId();
    const type = this.page.routerDataType();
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

  /** The renew sheet of a paid or due user; the card follows, and its Undo. */
  async renewUser(user: UserRecord): Promise<void> {
    const routerId = this.page.routerId();
    await this.renewing.renew(routerId, this.page.routerName(), user, this.page.routerDataType(), {
      landed: (done) => this.list.bringShown(done.shown),
      undone: () => void this.list.load(routerId, this.page.routerDataType(), false),
    });
  }

  /** The user's payment history. */
  async openPayments(user: UserRecord): Promise<void> {
    await this.navigation.push('PaymentHistoryPage', {
      userId: user.id,
      userName: user.name,
      routerId: this.page.routerId(),
      routerName: this.page.routerName(),
    });
  }

  /** The router's page in the dressed browser, whose lookup reads the list as shown. */
  async openAdminBrowser(): Promise<void> {
    // Loaded at its first use, so the browser stays out of the list's own code.
    const { AdminBrowserService } = await import('../../providers/admin-browser.service');
    await this.injector.get(AdminBrowserService).setupWifi({
      routerDomain: this.page.routerDomain(),
      routerName: this.page.routerName(),
      userListData: () => this.list.userListData(),
      macFormaterTwo: (id, mac) => this.page.macFormaterTwo(id, mac),
      routerId: this.page.routerId(),
      macForm: () => this.page.macForm(),
      addUser: (mac) => this.openNewUserForm(mac),
      markedSeen: (seen) => this.page.lastSeen.set(seen),
      offers: (user) => ({
        renew: this.payments.canRenew(user),
        remind: this.reminders.canRemind(user),
      }),
      renew: (user, routerId, routerName) => this.renewFound(user, routerId, routerName),
      remind: (user, routerId, routerName) => this.reminders.remind(user, routerId, routerName),
    });
  }

  /**
   * A renew from a scan's sheet, of a user of this router or of another; this list follows
   * when the user is on it. True once the renew has landed.
   */
  private async renewFound(
    user: UserRecord,
    routerId: string,
    routerName: string,
  ): Promise<boolean> {
    const here = routerId === this.page.routerId();
    const type = here ? this.page.routerDataType() : 'totalUser';
    let landed = false;
    await this.renewing.renew(routerId, routerName, user, type, {
      landed: (done) => {
        landed = true;
        if (here && routerId === this.page.routerId()) this.list.bringShown(done.shown);
      },
      undone: () => {
        if (here) void this.list.load(routerId, this.page.routerDataType(), false);
      },
    });
    return landed;
  }

  /** Who else of this router holds a MAC, for the form's warning; the store read once. */
  private macHolders(exceptId: string | null): (mac: string) => Promise<string[]> {
    const routerId = this.page.routerId();
    let directory: Promise<unknown> | null = null;
    return async (mac) => {
      directory ??= this.loved.getAllFavorite<unknown>(ROUTER_LIST_KEY);
      return findMacHolders(await directory, routerId, mac, exceptId).map((h) => h.name);
    };
  }

  /** `mac` fills the form's MAC, for a device found on the router's page. */
  async openNewUserForm(mac?: string): Promise<void> {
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
        macHolders: this.macHolders(null),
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
    const routerId = this.page.routerId();
    const type = this.page.routerDataType();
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
    await this.frames.afterPaint();
    this.list.bringShown(move.shown);
    return 'stored';
  }

  async editUser(user: UserRecord): Promise<void> {
    const handBack = onceStored(
      (value: UserFormValue) => this.storeEdit(user.id, value, user),
      () => void this.db.silentBackup(),
    );
    const { data } = await this.navigation.openModal<UserFormValue>(
      'UserRegsterPage',
      {
        modalType: 'edit',
        modalData: user,
        handBack: handBack.run,
        macHolders: this.macHolders(user.id),
      },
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
    const routerId = this.page.routerId();
    const type = this.page.routerDataType();
    // Only onto the user the form was opened on: a restore or another tab may have replaced
    // it since, and the form's other values are the old ones.
    let stale = false;
    const move = await this.change((d) => {
      stale = before !== undefined && storedAsShown(d, routerId, before) === null;
      return stale ? null : editUser(d, routerId, record, type, before);
    }, 'User not edited');
    if (move === undefined) return 'failed';
    if (move === null && stale) {
      await this.changedElsewhere();
      return 'refused';
    }
    if (move === null) return 'unchanged';
    void this.toasts.done('Update Successful.');
    await this.frames.afterPaint();
    this.list.bringShown(move.shown);
    return 'stored';
  }

  /** `shown` is the card tapped: beside a twin of its id, only that entry goes. */
  async deleteUser(id: string, type: string, shown?: UserRecord): Promise<void> {
    const routerId = this.page.routerId();
    let directory: StoredRouter[] | undefined;
    try {
      directory = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
    } catch (err) {
      log.error('Directory read failed:', err);
      return;
    }
    const entry = findUser(directory, routerId, id, shown);
    if (!entry) return;
    if (shown && storedAsShown(directory, routerId, shown) === null) {
      await this.changedElsewhere();
      return;
    }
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
      this.loved.updateMany<Move | typeof STALE | null>([TRASH_KEY, ROUTER_LIST_KEY], (current) => {
        const [trash, directory] = current as [
          UserRecord[] | undefined,
          StoredRouter[] | undefined,
        ];
        if (trash !== undefined && !Array.isArray(trash)) throw new Error('No trash list stored');
        // Replaced since the question was asked: the trash would get what is no longer stored.
        const held = findUser(directory, routerId, entry.id, entry);
        if (held && storedAsShown(directory, routerId, entry) === null) return { result: STALE };
        const m = deleteUser(directory, routerId, entry, type, shown);
        return m
          ? { write: [[entry, ...(trash ?? [])], m.directory], result: m }
          : { result: null };
      }),
    );
    if (move === STALE) {
      await this.changedElsewhere();
      return;
    }
    if (move === FAILED || !move) return;
    this.trash.add(entry);
    this.list.bringShown(move.shown);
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
    const sourceId = this.page.routerId();
    const copied = await this.toasts.attempt('User not copied', () =>
      this.loved.update<StoredRouter[], CopyResult | typeof STALE>(ROUTER_LIST_KEY, (d) => {
        // The card's values go into the other routers: only while they are the stored ones.
        if (storedAsShown(d, sourceId, user) === null) return { result: STALE };
        const result = copyUser(Array.isArray(d) ? d : [], ids, user);
        return { write: result.received.length > 0 ? result.directory : undefined, result };
      }),
    );
    if (copied === FAILED) return;
    if (copied === STALE) {
      await this.changedElsewhere();
      return;
    }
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
      this.loved.update<StoredRouter[], (Move & { outcome: MoveOutcome }) | typeof STALE>(
        ROUTER_LIST_KEY,
        (d) => {
          if (storedAsShown(d, sourceId, user) === null) return { result: STALE };
          const result = moveUser(Array.isArray(d) ? d : [], sourceId, targetId, user);
          return { write: result.outcome === 'moved' ? result.directory : undefined, result };
        },
      ),
    );
    if (moved === FAILED) return;
    if (moved === STALE) {
      await this.changedElsewhere();
      return;
    }
    this.directory.replace(moved.directory);
    if (moved.outcome === 'exists') {
      void this.toasts.warn(USER_EXISTS);
    } else if (moved.outcome === 'missing') {
      void this.toasts.warn(DIRECTORY_NOT_FOUND);
    } else {
      this.list.bringShown(moved.shown);
      void this.toasts.done('Successfully Moved!');
    }
    await this.db.silentBackup();
  }

  /** A change from an out-of-date card was refused: why, and the list as stored. */
  private async changedElsewhere(): Promise<void> {
    void this.toasts.warn(CHANGED_ELSEWHERE);
    await this.list.refresh();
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
}
