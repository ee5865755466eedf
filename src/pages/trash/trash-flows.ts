import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { OPENING, TapGuard } from '../../app/tap-guard';
import {
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
  type UserRecord,
} from '../../domain/records';
import { restoreUser, withoutEntry } from '../../domain/trash';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import { DIRECTORY_NOT_FOUND, FAILED, Toasts, USER_EXISTS } from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';

export const MOVED = 'Successfully Moved!';
type Restored = ReturnType<typeof restoreUser>;
/** The role of the delete alert's "Yes". */
const YES = 'yes';

/**
 * The trash page's dialogs and changes: removing an entry for good and restoring one into a
 * router. Provided by the page, so each page has its own tap guard.
 */
@Injectable()
export class TrashFlows {
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  private readonly db = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly taps = new TapGuard();

  /**
   * Asks, then removes the entry for good: one read-modify-write of the stored trash.
   * `entry` tells two entries of one id apart; without it the first with the id goes.
   */
  remove(id: string, entry?: UserRecord): Promise<void> {
    return this.taps.run(OPENING, async () => {
      const alert = await this.alerts.create({
        header: 'Delete',
        message: 'Are you sure? Remove This User from Trash Inbox?',
        backdropDismiss: false,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: YES },
        ],
      });
      await alert.present();
      // Only "Yes" removes: the back button closes the alert with no role at all.
      void alert.onDidDismiss().then(({ role }) => {
        if (role === YES) void this.removeEntry(entry ?? id);
      });
    });
  }

  private async removeEntry(target: UserRecord | string): Promise<void> {
    const done = await this.toasts.attempt('Trash entry not removed', () =>
      this.loved.update<UserRecord[], void>(TRASH_KEY, (list) => {
        if (!Array.isArray(list)) return { result: undefined };
        const left = withoutEntry(list, target);
        return { write: left.removed ? left.list : undefined, result: undefined };
      }),
    );
    if (done === FAILED) return;
    this.trash.drop(target);
    await this.db.silentBackup();
  }

  /** Lets the user choose the router to restore the entry into. */
  chooseRouter(entry: UserRecord): Promise<void> {
    return this.taps.run(OPENING, async () => {
      const directory = this.db.router();
      if (directory.length === 0) {
        await this.toasts.warn(DIRECTORY_NOT_FOUND);
        return;
      }
      let chosen: string | null = null;
      const alert = await this.alerts.create({
        header: 'Move To:',
        inputs: directory.map((r, k) => ({
          type: 'radio' as const,
          label: r.name ?? '',
          value: r.id,
          checked: k === 0,
        })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'OK',
            handler: (value: unknown) => {
              if (typeof value === 'string') chosen = value;
            },
          },
        ],
      });
      await alert.present();
      // Once it has gone: the card may then leave the list without the focus, handed back
      // to its button, scrolling the list to wherever that button is drawn next.
      void alert.onDidDismiss().then(() => {
        if (chosen !== null) void this.restore(chosen, entry);
      });
    });
  }

  /**
   * Restores the entry into the router as stored and takes it out of the stored trash in
   * one transaction: both land or neither, so the user is never lost nor left in both.
   */
  async restore(routerId: string, entry: UserRecord): Promise<void> {
    const restored = await this.toasts.attempt('Trash entry not restored', () =>
      this.loved.updateMany<Restored>([ROUTER_LIST_KEY, TRASH_KEY], (current) => {
        const [directory, trash] = current as [StoredRouter[] | undefined, unknown];
        const r = restoreUser(Array.isArray(directory) ? directory : [], routerId, entry);
        if (r.outcome !== 'restored') return { result: r };
        const left = Array.isArray(trash) ? withoutEntry(trash as UserRecord[], entry) : null;
        return { write: [r.directory, left?.removed ? left.list : undefined], result: r };
      }),
    );
    if (restored === FAILED) return;
    // The directory as stored now, for the next copy or move dialog.
    if (restored.outcome !== 'missing') this.directory.replace(restored.directory);
    if (restored.outcome === 'exists') {
      await this.toasts.warn(USER_EXISTS);
      return;
    }
    if (restored.outcome === 'missing') {
      await this.toasts.warn(DIRECTORY_NOT_FOUND);
      return;
    }
    this.trash.drop(entry);
    void this.toasts.done(MOVED);
    await this.db.silentBackup();
  }
}
