import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, type OnInit, computed, inject, model, signal, viewChild } from '@angular/core';
import { MenuController, type ViewDidLeave, type ViewWillEnter } from '@ionic/angular';
import { MENU_ID } from '../../app/menu-id';
import { OPENING, TapGuard } from '../../app/tap-guard';
import type { StoredRouter, UserRecord } from '../../domain/records';
import { makeOnce } from '../../domain/map-once';
import { listLabel } from '../../domain/user-card';
import type { UserFormValue } from '../../domain/user-form-rules';
import { Toasts, type ToastPosition } from '../../providers/toasts.service';
import { CardActions } from '../../ui/card-actions.service';
import type { MacForm } from '../../domain/mac-format';
import { MacTaps } from '../../ui/mac-taps';
import { CARD_HEIGHT_PX, toCard } from './user-cards';
import { UserFlows } from './user-flows';
import { USER_LIST_IMPORTS } from './user-list.imports';
import { USER_LIST_PAGE_PROVIDERS } from './user-list.providers';
import { UserPayments } from './user-payments';
import { RemindFlow } from '../remind/remind-flow';
import { UserListState } from './user-list.state';
import { scaledHeight } from '../../ui/text-scale';

/** The parameters the home page pushes this page with. */
export interface RouterNavParams {
  routerId: string;
  routerName: string;
  routerDomain: string;
  routerDataType: string;
}

/** The users of one router: paid, due or all, with their changes. */
@Component({
  selector: 'app-router-data-view',
  templateUrl: './router-data-view.page.html',
  styleUrl: './router-data-view.page.scss',
  imports: USER_LIST_IMPORTS,
  providers: USER_LIST_PAGE_PROVIDERS,
})
export class RouterDataViewPage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly list = inject(UserListState);
  private readonly flows = inject(UserFlows);
  private readonly toasts = inject(Toasts);
  private readonly menu = inject(MenuController);
  private readonly card = inject(CardActions);
  readonly payments = inject(UserPayments);
  readonly reminders = inject(RemindFlow);
  private readonly taps = new TapGuard();
  /** When each user was last seen on a scan of the router's page. */
  readonly lastSeen = this.list.lastSeen;

  // Navigation parameters arrive as inputs; the list type also changes from the sort dialog.
  readonly routerId = model('');
  readonly routerName = model('');
  readonly routerDomain = model('');
  readonly routerDataType = model('totalUser');
  readonly routerData = signal<RouterNavParams | null>(null);

  readonly userListData = this.list.userListData;
  readonly emptyMessageHide = this.list.emptyMessageHide;
  private readonly macs = new MacTaps(this.userListData);
  readonly macFormaterStatus = this.macs.status;
  private readonly search = this.list.searchBar;
  readonly showSearchBar = this.search.open;

  readonly cardHeight = scaledHeight(CARD_HEIGHT_PX);
  readonly label = computed(() => listLabel(this.routerDataType()));
  readonly title = computed(() => `${this.routerName()} - ${this.label()}`);
  readonly contentTop = this.search.contentTop;
  // A card's texts are made when it is first drawn, and once per record: a search
  // keystroke, a reload or a MAC tap remakes only the records that changed.
  readonly cardOf = makeOnce(toCard);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    this.list.bind(this);
    this.flows.bind(this);
  }

  ngOnInit(): void {
    this.routerData.set({
      routerId: this.routerId(),
      routerName: this.routerName(),
      routerDomain: this.routerDomain(),
      routerDataType: this.routerDataType(),
    });
    void this.viewUserData(this.routerId(), this.routerDataType());
    this.list.hearOtherTabs();
    void this.list.readLastSeen();
  }

  /** The card's "Seen 3 days ago", or null for a user never seen on a scan. */
  seenLine(id: string): string | null {
    return this.list.seenLine(id);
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
   * The name and address a load found stored: a restore or another tab's edit may have
   * changed them since the page was pushed.
   */
  routerStored(router: StoredRouter): void {
    if (typeof router.name === 'string') this.routerName.set(router.name);
    if (typeof router.domain === 'string') this.routerDomain.set(router.domain);
  }

  /** (Re)loads the shown list from the store (see UserListState.load). */
  viewUserData(routerId: string, type: string): Promise<void> {
    return this.list.load(routerId, type, true);
  }

  sortUsers(): Promise<void> {
    return this.taps.run(OPENING, () => this.flows.openSortUsers((type) => this.showList(type)));
  }

  /** The list type chosen in the sort dialog, from its top. */
  private showList(type: string): void {
    this.routerDataType.set(type);
    this.toTop();
    void this.viewUserData(this.routerId(), type);
  }

  searchClick(): void {
    this.search.toggle();
  }

  /** Narrows the list shown now; a blank text brings the whole list back. */
  searchItems(text: string | null | undefined): void {
    if (this.list.search(text)) this.toTop();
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

  macForm(): MacForm {
    return this.macs.form();
  }

  /** Each press has its own timer: two quick presses give two copies and two toasts. */
  longPressToCopy(mac: string): void {
    this.card.copyLater(mac);
  }

  zoomPicture(photo: string | null, name: string): Promise<void> {
    return this.taps.run(OPENING, () => this.card.zoom(photo, name));
  }

  /** The options wait for the card's photo, so what they write carries it. */
  moreSettings(user: UserRecord): Promise<void> {
    return this.taps.run(OPENING, async () =>
      this.flows.openOptions(await this.list.withPhoto(user)),
    );
  }

  /** The renew sheet waits for the card's photo too, as the options do. */
  renewUser(user: UserRecord): Promise<void> {
    return this.taps.run(OPENING, async () =>
      this.flows.renewUser(await this.list.withPhoto(user)),
    );
  }

  openPayments(user: UserRecord): Promise<void> {
    return this.taps.run(OPENING, () => this.flows.openPayments(user));
  }

  remindUser(user: UserRecord): Promise<void> {
    return this.taps.run(OPENING, () =>
      this.reminders.remind(user, this.routerId(), this.routerName()),
    );
  }

  /** The router's page in the dressed browser, whose lookup reads this list as shown. */
  setupWifi(): Promise<void> {
    return this.taps.run(OPENING, () => this.flows.openAdminBrowser());
  }

  addUser(): Promise<void> {
    return this.taps.run(OPENING, () => this.flows.openNewUserForm());
  }

  addUsers(form: UserFormValue): Promise<void> {
    return this.flows.addUsers(form);
  }

  editUser(user: UserRecord): Promise<void> {
    return this.flows.editUser(user);
  }

  /** `before` is the card edited: beside a twin of its id, only that entry changes. */
  edit(id: string, form: UserFormValue, before?: UserRecord): Promise<void> {
    return this.flows.edit(id, form, before);
  }

  /** `shown` is the card tapped: beside a twin of its id, only that entry goes. */
  deleteUser(id: string, type: string, shown?: UserRecord): Promise<void> {
    return this.flows.deleteUser(id, type, shown);
  }

  copyUserData(routerId: string, user: UserRecord): Promise<void> {
    return this.flows.copyUserData(routerId, user);
  }

  moveUserData(routerId: string, user: UserRecord): Promise<void> {
    return this.flows.moveUserData(routerId, user);
  }

  copyTo(ids: string[], user: UserRecord): Promise<void> {
    return this.flows.copyTo(ids, user);
  }

  movesTo(sourceId: string, targetId: string, user: UserRecord): Promise<void> {
    return this.flows.movesTo(sourceId, targetId, user);
  }

  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.toasts.present(message, position, duration, cssClass);
  }
}
