import { Injectable, inject, signal } from '@angular/core';
import { log } from '../core/log';
import { FRAMES } from '../core/frames';
import { COPIED, NOT_COPIED } from '../domain/admin-browser';
import { macInForm, type MacForm } from '../domain/mac-format';
import { MacScanner } from '../domain/mac-scan';
import { ROUTER_LIST_KEY, type StoredRouter, type UserRecord } from '../domain/records';
import { groupScan } from '../domain/scan-groups';
import {
  groupMacs,
  scanSheet,
  type ScanSheet,
  type SheetGroup,
  type SheetLine,
} from '../domain/scan-sheet';
import { CLIPBOARD } from '../platform/clipboard/clipboard.port';
import type { DressedBrowser, PageText } from '../platform/in-app-browser/in-app-browser.port';
import { NATIVE_DIALOG, NATIVE_TOAST } from '../platform/native-ui/native-ui.port';
import { OVERLAYS } from '../platform/native-ui/overlays.port';
import type { LineOffers, ScanSheetActions } from '../ui/scan-sheet/scan-sheet.component';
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
  /** What the list offers a user found, as the user's card does: a renew, a reminder. */
  offers?(user: UserRecord, routerId: string): LineOffers;
  /** The renew sheet of a user found; true once the renew has landed. */
  renew?(user: UserRecord, routerId: string, routerName: string): Promise<boolean>;
  remind?(user: UserRecord, routerId: string, routerName: string): Promise<void>;
}

/** A sheet built with the stored users it names, by router id and user id. */
interface FoundSheet extends ScanSheet {
  users: ReadonlyMap<string, UserRecord>;
}

const userRef = (routerId: string, userId: string) => `${routerId}\n${userId}`;

/** The stored users of the lines of a sheet, looked up in one pass over the directory. */
function usersOfSheet(sheet: ScanSheet, directory: unknown): Map<string, UserRecord> {
  const wanted = new Set<string>();
  for (const g of sheet.groups) {
    for (const l of g.lines) {
      if (l.userId !== null && l.routerId !== null) wanted.add(userRef(l.routerId, l.userId));
    }
  }
  const users = new Map<string, UserRecord>();
  if (wanted.size === 0 || !Array.isArray(directory)) return users;
  for (const router of directory as StoredRouter[]) {
    const list: unknown = router?.totalUser;
    if (!Array.isArray(list)) continue;
    for (const u of list as UserRecord[]) {
      const ref = userRef(String(router.id), String(u?.id));
      // the first of an id, as the list finds it
      if (wanted.has(ref) && !users.has(ref)) users.set(ref, u);
    }
  }
  return users;
}

const NO_OFFERS: LineOffers = { renew: false, remind: false };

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
  async sheetOf(browser: DressedBrowser, page: ScanPage): Promise<FoundSheet | null> {
    // The MACs are looked for as the page is read: once the sheet's cap is reached, the
    // rest of a big page is never read.
    const scanner = new MacScanner();
    let read: PageText;
    try {
      read = await browser.readText({
        take: (part) => scanner.feed(part),
        pause: () => this.frames.nextTask(),
      });
    } catch (err) {
      log.error('Page not read:', err instanceof Error ? err.message : String(err));
      await this.dialogs
        .alert({ title: '', message: PAGE_NOT_READ, button: 'OK' })
        .catch(() => undefined);
      return null;
    }
    const found = scanner.result();
    const directory = await this.store.getAllFavorite<unknown>(ROUTER_LIST_KEY);
    // Each step in a task of its own, so no one of them holds the screen long.
    await this.frames.nextTask();
    const groups = groupScan(found.macs, directory, page.routerId);
    await this.frames.nextTask();
    const sheet = scanSheet(groups, found, read, page.macForm());
    return { ...sheet, users: usersOfSheet(sheet, directory) };
  }

  private async show(sheet: FoundSheet, page: ScanPage): Promise<void> {
    const [{ presentScanSheet, FIRST_LINES, LINES_A_FRAME }, modals] = await Promise.all([
      import('../ui/scan-sheet/scan-sheet.component'),
      this.overlays.modals(),
    ]);
    const makers = signal<ReadonlyMap<string, string>>(new Map());
    let modal: HTMLIonModalElement | null = null;
    let adding = false;
    const userOf = (line: SheetLine): UserRecord | null =>
      line.userId === null || line.routerId === null
        ? null
        : (sheet.users.get(userRef(line.routerId, line.userId)) ?? null);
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
      offers: (line) => {
        const user = userOf(line);
        return user && page.offers && line.routerId !== null
          ? page.offers(user, line.routerId)
          : NO_OFFERS;
      },
      // The sheet stays open under these: the next user found is a tap away.
      renew: async (line) => {
        const user = userOf(line);
        if (!user || !page.renew || line.routerId === null) return false;
        return page.renew(user, line.routerId, line.routerName ?? '');
      },
      remind: (line) => {
        const user = userOf(line);
        if (!user || !page.remind || line.routerId === null) return;
        void page
          .remind(user, line.routerId, line.routerName ?? '')
          .catch((err: unknown) => log.error('Reminder not opened:', err));
      },
    };
    const drawn = signal(FIRST_LINES);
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
