import { Injectable, Injector, inject, signal } from '@angular/core';
import { CLOCK } from '../core/clock';
import { log } from '../core/log';
import {
  PAYMENTS_CSV_FILE,
  PAYMENTS_CSV_HEADER,
  paymentRows,
  USERS_CSV_FILE,
  USERS_CSV_HEADER,
  userCount,
  userRows,
} from '../domain/csv-export';
import { checkRows, routerMacs, type ColumnMap } from '../domain/csv-import';
import { ROUTER_LIST_KEY, TRASH_KEY, type StoredRouter } from '../domain/records';
import { newUserIds } from '../domain/record-ids';
import { buildUser, addUsersAtFront } from '../domain/user-moves';
import { findRouter } from '../domain/user-list';
import { NavigationService } from '../app/navigation.service';
import { FILE_TRANSFER, type PickedFile } from '../platform/files/file-transfer.port';
import { nextSlice } from '../platform/store/turns';
import { csvPieces, readCsv, type CsvTable } from './csv-files';
import { DataService, EXPORT_ERROR } from './data.service';
import { FavoriteStore } from './favorite-store';
import { PaymentsService } from './payments.service';
import { RouterDirectory } from './router-directory.service';
import { Toasts } from './toasts.service';
import { TrashService } from './trash.service';

export type { CsvFile, CsvTable } from './csv-files';

export const USERS_EXPORTED = 'Users Exported.';
export const PAYMENTS_EXPORTED = 'Payments Exported.';
export const NO_USERS = 'No Users to Export!';
export const NO_PAYMENTS = 'No Payments to Export!';
export const IMPORT_ERROR = 'Import Error!';
export const NOT_READ = 'The file could not be read.';
const CSV_MIME = 'text/csv;charset=utf-8';

/** What the section under the backup buttons says about the last CSV import. */
export interface CsvLine {
  text: string;
  failed: boolean;
}

export type CsvImportOutcome =
  | { kind: 'imported'; count: number }
  /** The router or its users changed since the preview: nothing was written. */
  | { kind: 'changed' }
  | { kind: 'failed' };

/**
 * The directory and the payment history as CSV files for a spreadsheet, and users brought
 * in from one: a preview first, then every row in one store change.
 */
@Injectable({ providedIn: 'root' })
export class CsvService {
  private readonly loved = inject(FavoriteStore);
  private readonly data = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly trash = inject(TrashService);
  private readonly pay = inject(PaymentsService);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly toasts = inject(Toasts);
  /** Navigation is asked for only when a preview opens: the backup page needs none. */
  private readonly injector = inject(Injector);
  private readonly now = inject(CLOCK);

  /** Why the last import changed nothing, or what it added; null before the first. */
  readonly line = signal<CsvLine | null>(null);

  private busy = false;

  /** A second tap while a file is on its way is ignored. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  exportUsers(): Promise<void> {
    return this.once(async () => {
      let pieces: string[];
      try {
        const routers = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
        if (userCount(routers) === 0) {
          await this.toasts.warn(NO_USERS);
          return;
        }
        await this.pay.load();
        const rows = userRows(routers, this.pay.paidUntil(), this.pay.reminders());
        pieces = await csvPieces(USERS_CSV_HEADER, rows);
      } catch (err) {
        log.error('CSV export:', err);
        await this.toasts.warn(EXPORT_ERROR);
        return;
      }
      await this.send(USERS_CSV_FILE, pieces, USERS_EXPORTED);
    });
  }

  exportPayments(): Promise<void> {
    return this.once(async () => {
      let pieces: string[];
      try {
        await this.pay.load();
        const payments = this.pay.payments();
        if (payments.length === 0) {
          await this.toasts.warn(NO_PAYMENTS);
          return;
        }
        const routers = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
        const rows = paymentRows(payments, routers, this.trash.trashInboxDataList());
        pieces = await csvPieces(PAYMENTS_CSV_HEADER, rows);
      } catch (err) {
        log.error('CSV export:', err);
        await this.toasts.warn(EXPORT_ERROR);
        return;
      }
      await this.send(PAYMENTS_CSV_FILE, pieces, PAYMENTS_EXPORTED);
    });
  }

  private async send(fileName: string, pieces: string[], done: string): Promise<void> {
    try {
      if (!(await this.transfer.send(fileName, pieces, CSV_MIME))) return;
      // The toast in a task of its own: the one handing the file over is long enough.
      await nextSlice();
      // Not awaited: a second export may start while the toast shows.
      void this.toasts.done(done);
    } catch (err) {
      log.error('CSV export:', err);
      await this.toasts.warn(EXPORT_ERROR);
    }
  }

  /** Picks a file and opens its preview; a file that cannot be read says why and opens nothing. */
  pickUsers(): Promise<void> {
    return this.once(async () => {
      let picked: PickedFile | null;
      try {
        picked = await this.transfer.pick();
      } catch (err) {
        log.error('CSV import:', err);
        await this.refuse(NOT_READ);
        return;
      }
      if (picked === null) return;
      let read: Awaited<ReturnType<typeof readCsv>>;
      try {
        read = await readCsv(picked);
      } catch (err) {
        log.error('CSV import:', err);
        await this.refuse(NOT_READ);
        return;
      }
      if (!read.ok) {
        await this.refuse(read.reason);
        return;
      }
      this.line.set(null);
      await this.injector.get(NavigationService).push('CsvImportPage', { file: read.file });
    });
  }

  private async refuse(reason: string): Promise<void> {
    this.line.set({ text: `Nothing imported: ${reason}`, failed: true });
    await this.toasts.warn(IMPORT_ERROR);
  }

  /**
   * Adds the rows the preview accepted to the router, all in one store change, and backs up
   * once. The rows are checked again against the router as stored: when that accepts other
   * rows than the preview showed (`expected`), nothing is written.
   */
  async importUsers(
    table: CsvTable,
    map: ColumnMap,
    routerId: string,
    expected: number,
  ): Promise<CsvImportOutcome> {
    const now = this.now();
    let outcome: { directory: StoredRouter[]; count: number } | null;
    try {
      // The trash is read in the same transaction: a user there keeps its id for a restore.
      outcome = await this.loved.updateMany<typeof outcome>(
        [ROUTER_LIST_KEY, TRASH_KEY],
        ([stored, trash]) => {
          const d = stored as StoredRouter[] | undefined;
          const router = findRouter(d, routerId);
          if (!router) return { result: null };
          const { accepted } = checkRows(table.rows, map, routerMacs(router), now);
          if (accepted.length !== expected || accepted.length === 0) return { result: null };
          const ids = newUserIds(accepted.length, now, d, trash);
          const records = accepted.map((a, i) => buildUser(ids[i], a.user, now));
          const next = addUsersAtFront(d, routerId, records);
          return next
            ? { write: [next, undefined], result: { directory: next, count: records.length } }
            : { result: null };
        },
      );
    } catch (err) {
      log.error('CSV import:', err);
      return { kind: 'failed' };
    }
    if (!outcome) return { kind: 'changed' };
    this.directory.replace(outcome.directory);
    const text = `${outcome.count} ${outcome.count === 1 ? 'User' : 'Users'} Imported.`;
    this.line.set({ text, failed: false });
    void this.toasts.done(text);
    await this.data.silentBackup();
    return { kind: 'imported', count: outcome.count };
  }
}
