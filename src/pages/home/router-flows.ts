import { inject, Injectable } from '@angular/core';
import { OPENING, TapGuard } from '../../app/tap-guard';
import { CLOCK } from '../../core/clock';
import { log } from '../../core/log';
import { newRouterId } from '../../domain/record-ids';
import { ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { memberText } from '../../domain/router-card';
import {
  ROUTER_DOMAIN_MAX_LENGTH,
  ROUTER_NAME_MAX_LENGTH,
  addRouterTo,
  editRouterAt,
  newRouter,
  removeRouterAt,
  type AddRouterOutcome,
  type EditRouterOutcome,
  type RemoveRouterOutcome,
} from '../../domain/router-changes';
import { DataService, UNDO } from '../../providers/data.service';
import { routerSpare, ROUTER_UNDO_KEY } from '../../domain/undo';
import { ROUTER_DELETED, undoRouterDelete } from './router-undo';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import { FAILED, Toasts } from '../../providers/toasts.service';
import { onceStored, type SaveOutcome } from '../../ui/once-stored';
import { Overlays } from '../../app/startup/overlays';
import { LOCALE } from '../../core/locale';
import { amountFieldText, parseAmount } from '../../domain/money';
import { PaymentsService } from '../../providers/payments.service';

const ROUTER_EXISTS = 'Router Already Exist.';
const NAME_AND_ADDRESS_REQUIRED = 'Name and address are required.';
export const MONTHLY_PRICE = 'Monthly price (optional)';

/** The dialogs' price field: the typed text, or none on a dialog opened without it. */
interface PriceField {
  monthlyPrice?: string;
}

/**
 * The home page's add, edit and delete of a router, with their dialogs: loaded at the first
 * tap that needs them, so they stay off the start-up path. The page's tap guard covers the
 * load too. Made with the page's injector, so it shares the page's tap guard.
 */
@Injectable()
export class RouterFlows {
  private readonly loved = inject(FavoriteStore);
  private readonly db = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly toasts = inject(Toasts);
  private readonly overlays = inject(Overlays);
  private readonly now = inject(CLOCK);
  /** The page's tap guard: the options sheet's edit and delete go through it, as taps. */
  private readonly taps = inject(TapGuard);
  private readonly pay = inject(PaymentsService);
  private readonly locale = inject(LOCALE);

  /** The dialogs' optional price input, with the router's price as its text. */
  private priceInput(routerId: string | null) {
    const { currency } = this.pay.settings();
    const price = routerId === null ? null : this.pay.priceOf(routerId);
    const value =
      price && price.currency === currency
        ? amountFieldText(price.amount, currency, this.locale())
        : '';
    return {
      name: 'monthlyPrice',
      type: 'text' as const,
      placeholder: `${MONTHLY_PRICE}, ${currency}`,
      value,
      attributes: { inputmode: 'decimal', maxlength: 20 },
    };
  }

  /**
   * The typed price in minor units (null: none), undefined when left as it was or not
   * asked; a text that is no amount warns and answers 'refused'.
   */
  private typedPrice(
    v: PriceField,
    routerId: string | null,
  ): number | null | undefined | 'refused' {
    if (v.monthlyPrice === undefined) return undefined;
    const { currency } = this.pay.settings();
    const parsed = parseAmount(v.monthlyPrice, currency, this.locale());
    if (!parsed.ok) {
      void this.toasts.warn(parsed.reason);
      return 'refused';
    }
    const was = routerId === null ? null : this.pay.priceOf(routerId);
    const before = was && was.currency === currency ? was.amount : null;
    return parsed.minor === before ? undefined : parsed.minor;
  }

  /** Keeps the router's price; a price that cannot be stored is told, the router stays. */
  private async storePrice(routerId: string, amount: number | null | undefined): Promise<boolean> {
    if (amount === undefined) return true;
    const done = await this.toasts.attempt('Price not saved', () =>
      this.pay.setPrice(routerId, amount, this.pay.settings().currency),
    );
    return done !== FAILED;
  }

  async addRouter(): Promise<void> {
    await this.pay.load().catch((err: unknown) => log.error('Prices not read:', err));
    let price: number | null | undefined;
    let added: string | null = null;
    const saving = onceStored(
      async (v: { routerName: string; routerDomain: string } & PriceField) => {
        const outcome = await this.storeRouter(v.routerName, v.routerDomain, null, null, (id) => {
          added = id;
        });
        if (outcome === 'stored' && added !== null) await this.storePrice(added, price);
        return outcome;
      },
      () => void this.db.silentBackup(),
    );
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Save Admin Page',
      backdropDismiss: false,
      inputs: [
        {
          name: 'routerName',
          type: 'text',
          placeholder: 'wifi name here...',
          attributes: { maxlength: ROUTER_NAME_MAX_LENGTH },
        },
        {
          name: 'routerDomain',
          type: 'url',
          placeholder: 'http://192.168.0.1',
          attributes: { maxlength: ROUTER_DOMAIN_MAX_LENGTH },
        },
        this.priceInput(null),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // Closes once the router is stored: a save that fails keeps what was typed.
          handler: (v: { routerName: string; routerDomain: string } & PriceField) => {
            if (v.routerName === '' || v.routerDomain === '') {
              void this.toasts.warn(NAME_AND_ADDRESS_REQUIRED);
              return false;
            }
            const typed = this.typedPrice(v, null);
            if (typed === 'refused') return false;
            price = typed;
            return saving.run(v);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Saves a router unless one of the same name and address is stored already. */
  async addRouters(
    name: string,
    domain: string,
    mac: string | null,
    frequency: number | null,
  ): Promise<void> {
    if ((await this.storeRouter(name, domain, mac, frequency)) === 'stored') {
      await this.db.silentBackup();
    }
  }

  /** Whether the router was stored; when not, the person has been told why. */
  private async storeRouter(
    name: string,
    domain: string,
    mac: string | null,
    frequency: number | null,
    stored?: (id: string) => void,
  ): Promise<SaveOutcome> {
    const { loved, toasts } = this;
    const now = this.now();
    let record = newRouter(newRouterId(now, []), name, domain, mac, frequency);
    const outcome = await toasts.attempt('Router not saved', () =>
      loved.update<unknown, AddRouterOutcome>(ROUTER_LIST_KEY, (stored) => {
        // The id is chosen inside the write, against what is stored right then.
        record = { ...record, id: newRouterId(now, stored) };
        const o = addRouterTo(stored, record);
        return { write: o.kind === 'added' ? o.list : undefined, result: o };
      }),
    );
    if (outcome === FAILED) return 'failed';
    if (outcome.kind === 'duplicate') {
      // the dialog stays open under the warning, with what was typed
      void toasts.warn(ROUTER_EXISTS);
      return 'refused';
    }
    this.directory.added(record);
    stored?.(record.id);
    void toasts.done('Added Successful.');
    return 'stored';
  }

  /** The options sheet of the router at `at` in the stored list. */
  async openOptions(router: StoredRouter, at: number): Promise<void> {
    const name = memberText(router.name) ?? '';
    const domain = memberText(router.domain) ?? '';
    const sheet = await (
      await this.overlays.sheets()
    ).create({
      header: 'Options',
      buttons: [
        {
          text: 'Edit',
          icon: 'create',
          handler: () =>
            void this.taps.run(OPENING, () => this.editRouter(router.id, name, domain, at)),
        },
        {
          text: 'Delete',
          icon: 'trash',
          handler: () => void this.taps.run(OPENING, () => this.removeRouter(router.id, at)),
        },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async editRouter(id: string, name: string, domain: string, at: number): Promise<void> {
    await this.pay.load().catch((err: unknown) => log.error('Prices not read:', err));
    let price: number | null | undefined;
    const saving = onceStored(
      async (v: { editName: string; editDomain: string }) => {
        const sameRouter =
          v.editDomain.toLowerCase() === domain.toLowerCase() &&
          v.editName.toLowerCase() === name.toLowerCase();
        const outcome = sameRouter
          ? 'unchanged'
          : await this.storeEdit(id, v.editName, v.editDomain, at);
        if (!sameRouter && outcome !== 'stored') return outcome;
        if (price === undefined) return outcome;
        // A price that cannot be stored keeps the dialog open; OK again tries the price alone.
        return (await this.storePrice(id, price)) ? 'stored' : 'failed';
      },
      () => void this.db.silentBackup(),
    );
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Edit Router',
      message: '',
      backdropDismiss: false,
      inputs: [
        {
          name: 'editName',
          type: 'text',
          placeholder: 'Edit router name...',
          value: name,
          attributes: { maxlength: ROUTER_NAME_MAX_LENGTH },
        },
        {
          name: 'editDomain',
          type: 'url',
          placeholder: 'http://192.168.0.1',
          value: domain,
          attributes: { maxlength: ROUTER_DOMAIN_MAX_LENGTH },
        },
        this.priceInput(id),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          // Closes once the edit is stored: a save that fails keeps what was typed.
          handler: (v: { editName: string; editDomain: string } & PriceField) => {
            const typed = this.typedPrice(v, id);
            if (typed === 'refused') return false;
            price = typed;
            const same =
              v.editDomain.toLowerCase() === domain.toLowerCase() &&
              v.editName.toLowerCase() === name.toLowerCase();
            return same && price === undefined ? true : saving.run(v);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Stores a router's new name and address, refusing one that another router has. */
  async editRouters(id: string, name: string, domain: string, at: number): Promise<void> {
    if ((await this.storeEdit(id, name, domain, at)) === 'stored') await this.db.silentBackup();
  }

  /** Whether the edit was stored; when not, the person has been told why. */
  private async storeEdit(
    id: string,
    name: string,
    domain: string,
    at: number,
  ): Promise<SaveOutcome> {
    const { loved, toasts } = this;
    const outcome = await toasts.attempt('Router not edited', () =>
      loved.update<unknown, EditRouterOutcome>(ROUTER_LIST_KEY, (stored) => {
        const o = editRouterAt(stored, at, id, name, domain);
        return { write: o.kind === 'edited' ? o.list : undefined, result: o };
      }),
    );
    if (outcome === FAILED) return 'failed';
    if (outcome.kind === 'duplicate') {
      // the dialog closes as the warning comes up
      void toasts.warn(ROUTER_EXISTS);
      return 'unchanged';
    }
    if (outcome.kind === 'missing') {
      // OK closes the edit dialog even so: it must not close saying nothing
      if (name === '' || domain === '') void toasts.warn(NAME_AND_ADDRESS_REQUIRED);
      return 'unchanged';
    }
    this.directory.edited(at, name, domain, outcome.router);
    void toasts.done('Edit Successful.');
    return 'stored';
  }

  /** Asks, then deletes the router at `at`. */
  async removeRouter(id: string, at: number): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.loved.getAllFavorite<unknown>(ROUTER_LIST_KEY);
    } catch (err) {
      log.error('Directory read failed:', err);
      return;
    }
    if (removeRouterAt(stored, at, id).kind === 'missing') return;
    if (!this.directory.shownAt(at)) return;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Delete',
      message: 'Are you sure? remove this device from your Device list?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deleteRouter(id, at) },
      ],
    });
    await alert.present();
  }

  private async deleteRouter(id: string, at: number): Promise<void> {
    const { loved, db, toasts, directory } = this;
    const deletedAt = this.now();
    // The router and its spare in one transaction: a delete that landed can be undone.
    const outcome = await toasts.attempt('Router not deleted', () =>
      loved.updateMany<RemoveRouterOutcome>([ROUTER_LIST_KEY, ROUTER_UNDO_KEY], ([stored]) => {
        const o = removeRouterAt(stored, at, id);
        const spare = o.kind === 'removed' && routerSpare(stored as unknown[], at, deletedAt);
        return { write: spare ? [o.list, spare] : undefined, result: o };
      }),
    );
    if (outcome === FAILED) return;
    if (outcome.kind === 'missing') {
      this.directory.removed(at, null);
      return;
    }
    this.directory.removed(at, outcome.left);
    void toasts.doneWith(ROUTER_DELETED, {
      text: UNDO,
      handler: () => void undoRouterDelete({ loved, db, toasts, directory }, deletedAt),
    });
    await db.silentBackup();
  }
}
