import { Injectable, inject, signal } from '@angular/core';
import { log } from '../core/log';
import { FRAMES } from '../core/frames';
import { COPIED, NOT_COPIED } from '../domain/admin-browser';
import { macInForm, type MacForm } from '../domain/mac-format';
import { findMacs } from '../domain/mac-scan';
import { ROUTER_LIST_KEY } from '../domain/records';
import { groupScan } from '../domain/scan-groups';
import { groupMacs, scanSheet, type ScanSheet, type SheetGroup } from '../domain/scan-sheet';
import { CLIPBOARD } from '../platform/clipboard/clipboard.port';
import type { DressedBrowser, PageText } from '../platform/in-app-browser/in-app-browser.port';
import { NATIVE_DIALOG, NATIVE_TOAST } from '../platform/native-ui/native-ui.port';
import { OVERLAYS } from '../platform/native-ui/overlays.port';
import type { ScanSheetActions } from '../ui/scan-sheet/scan-sheet.component';
import { CLOCK } from '../core/clock';
import { LAST_SEEN_KEY, markSeen, type LastSeen } from '../domain/last-seen';
import { DataService } from './data.service';
import { SAVE_FAILED } from './toasts.service';
import { FavoriteStore } from './favorite-store';
import { MakerService } from './maker.service';

/** What a scan needs of the user list behind the browser. */
export interface ScanPage {
  routerId: string;
  macForm(): MacForm;
  addUser(mac: string): Promise<void>;
  /** Hears of the "last seen" marks once a scan has stored them. */
  markedSeen?(seen: LastSeen): void;
}

export const PAGE_NOT_READ = 'The page could not be read. Wait until it has loaded and scan again.';

/**
 * A scan of the router's page: its shown text is read (never run), the MACs in it are
 * looked up in the directory, and a sheet lists them by what their users owe.
 */
@Injectable({ providedIn: 'root' })
export class PageScanService {
  private readonly store = inject(FavoriteStore);
  private readonly overlays = inject(OVERLAYS);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly dialogs = inject(NATIVE_DIALOG);
  private readonly nativeToast = inject(NATIVE_TOAST);
  private readonly makers = inject(MakerService);
  private readonly frames = inject(FRAMES);
  private readonly now = inject(CLOCK);
  private readonly db = inject(DataService);
  /** A second tap while one scan reads or its sheet comes in does nothing. */
  private scanning = false;

  async scan(browser: DressedBrowser, page: ScanPage): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const sheet = await this.sheetOf(browser, page);
      if (!sheet) return;
      await this.show(sheet, page);
      await this.markSeen(sheet.userIds, page);
    } catch (err) {
      log.error('Scan failed:', err);
    } finally {
      this.scanning = false;
    }
  }

  /** The sheet of the page as it reads now; null when it could not be read (said so). */
  async sheetOf(browser: DressedBrowser, page: ScanPage): Promise<ScanSheet | null> {
    let read: PageText;
    try {
      read = await browser.readText();
    } catch (err) {
      log.error('Page not read:', err instanceof Error ? err.message : String(err));
      await this.dialogs
        .alert({ title: '', message: PAGE_NOT_READ, button: 'OK' })
        .catch(() => undefined);
      return null;
    }
    // Each step in a task of its own, so no one of them holds the screen long.
    await this.frames.nextTask();
    const found = findMacs(read.text);
    const directory = await this.store.getAllFavorite<unknown>(ROUTER_LIST_KEY);
    await this.frames.nextTask();
    return scanSheet(groupScan(found.macs, directory, page.routerId), found, read, page.macForm());
  }

  private async show(sheet: ScanSheet, page: ScanPage): Promise<void> {
    const [{ presentScanSheet, LINES_A_FRAME }, modals] = await Promise.all([
      import('../ui/scan-sheet/scan-sheet.component'),
      this.overlays.modals(),
    ]);
    const makers = signal<ReadonlyMap<string, string>>(new Map());
    let modal: HTMLIonModalElement | null = null;
    let adding = false;
    const actions: ScanSheetActions = {
      copy: (group) => void this.copy(group),
      addUser: (mac) => {
        // One form: a second tap while the sheet goes is not a second user.
        if (adding) return;
        adding = true;
        // The form comes over the router's page, which stays open under it.
        void (async () => {
          await modal?.dismiss();
          await page.addUser(macInForm(mac, page.macForm()) ?? mac);
        })().catch((err: unknown) => log.error('User form not opened:', err));
      },
      close: () => void modal?.dismiss(),
    };
    const drawn = signal(LINES_A_FRAME);
    modal = await presentScanSheet(modals, sheet, makers, actions, drawn);
    // The rest of the lines once the sheet stands, a few a frame, until it is closed.
    let open = true;
    void modal.onDidDismiss().then(() => (open = false));
    while (open && drawn() < sheet.found) {
      await this.frames.afterPaint();
      drawn.update((n) => n + LINES_A_FRAME);
    }
    void this.fillMakers(sheet, (m) => makers.set(m));
  }

  /** Every user found is marked seen now, in a store key of its own. */
  async markSeen(userIds: readonly string[], page: ScanPage): Promise<void> {
    if (userIds.length === 0) return;
    const at = this.now();
    let stored: LastSeen | null;
    try {
      stored = await this.store.update<unknown, LastSeen | null>(LAST_SEEN_KEY, (current) => {
        const next = markSeen(current, userIds, at);
        return next ? { write: next, result: next } : { result: null };
      });
    } catch (err) {
      // The sheet stands; the marks are not kept, and the person is told so (over the
      // router's page, where only the phone's own toast shows), so a scan never passes for
      // marked when it was not.
      log.error('Last seen not stored:', err);
      await this.nativeToast.show(SAVE_FAILED, 'center').catch(() => undefined);
      return;
    }
    if (!stored) return;
    page.markedSeen?.(stored);
    await this.db.silentBackup();
  }

  async copy(group: SheetGroup): Promise<void> {
    try {
      await this.clipboard.write(groupMacs(group));
    } catch (err) {
      log.error('Clipboard write failed:', err);
      await this.nativeToast.show(NOT_COPIED, 'center').catch(() => undefined);
      return;
    }
    await this.nativeToast.show(COPIED, 'center').catch(() => undefined);
  }

  /** Makers come from a registry read at the first lookup: the sheet shows them once known. */
  private async fillMakers(
    sheet: ScanSheet,
    set: (makers: ReadonlyMap<string, string>) => void,
  ): Promise<void> {
    const known = new Map<string, string>();
    for (const group of sheet.groups) {
      for (const line of group.lines) {
        const maker = await this.makers.makerOf(line.mac);
        if (maker) known.set(line.mac, maker);
      }
    }
    set(known);
  }
}
