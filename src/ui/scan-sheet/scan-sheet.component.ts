import { Component, type Signal, computed, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  type ModalController,
} from '@ionic/angular';
import {
  PRIVATE_HINT,
  type ScanSheet,
  type SheetGroup,
  type SheetLine,
} from '../../domain/scan-sheet';

/** Lines drawn as the sheet comes in: a phone's screenful, so a big scan shows as soon as a small one. */
export const FIRST_LINES = 10;
/** Then as many a frame: more would hold a slow phone past its frame. */
export const LINES_A_FRAME = 15;

/** What a user's line leads to, as the user's card on the list. */
export interface LineOffers {
  renew: boolean;
  remind: boolean;
}

/** What the sheet's buttons ask of whoever opened it. */
export interface ScanSheetActions {
  copy(group: SheetGroup): void;
  addUser(mac: string): void;
  close(): void;
  offers(line: SheetLine): LineOffers;
  /** True once the renew has landed. */
  renew(line: SheetLine): Promise<boolean>;
  remind(line: SheetLine): void;
}

/**
 * The sheet of a scan: the MACs found on the router's page, grouped. Every text on it is the
 * page's or a user's, so all of it is bound as text, never as HTML.
 */
@Component({
  selector: 'app-scan-sheet',
  templateUrl: './scan-sheet.component.html',
  styleUrl: './scan-sheet.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class ScanSheetComponent {
  readonly sheet = input.required<ScanSheet>();
  /** The maker of each MAC (by the found form), filled in as the registry answers. */
  readonly makers = input<Signal<ReadonlyMap<string, string>>>(signal(new Map()));
  readonly actions = input.required<ScanSheetActions>();
  /**
   * How many lines are drawn: the first few while the sheet comes in, then more a frame at
   * a time, since drawing hundreds at once would hold the screen (and the entrance with it).
   */
  readonly drawn = input<Signal<number>>(signal(Infinity));
  readonly privateHint = PRIVATE_HINT;
  /** Lines renewed from this sheet: their group is what it was, their renew is done. */
  readonly renewed = signal<ReadonlySet<string>>(new Set());
  /** Asked once a line, when first drawn: the answer holds while the sheet is open. */
  private readonly offered = new Map<string, LineOffers>();

  offersOf(line: SheetLine): LineOffers {
    let offers = this.offered.get(line.mac);
    if (!offers) {
      offers = this.actions().offers(line);
      this.offered.set(line.mac, offers);
    }
    return offers;
  }

  async renew(line: SheetLine): Promise<void> {
    if (await this.actions().renew(line)) {
      this.renewed.update((done) => new Set(done).add(line.mac));
    }
  }

  /** The groups as drawn now: all of them, their lines cut to the first few until whole. */
  readonly groups = computed(() => {
    const groups = this.sheet().groups;
    let left = this.drawn()();
    if (left >= this.sheet().found) return groups;
    return groups.map((g) => {
      const lines = g.lines.slice(0, Math.max(0, left));
      left -= lines.length;
      return { ...g, lines };
    });
  });

  countOf(group: SheetGroup): number {
    return this.sheet().groups.find((g) => g.name === group.name)?.lines.length ?? 0;
  }

  /** A group's copy takes all its MACs, drawn yet or not. */
  copy(name: SheetGroup['name']): void {
    const group = this.sheet().groups.find((g) => g.name === name);
    if (group) this.actions().copy(group);
  }

  hasPrivate(): boolean {
    return this.sheet().groups.some((g) => g.lines.some((l) => l.isPrivate));
  }
}

/** Shows the sheet over the router's page. */
export async function presentScanSheet(
  modals: ModalController,
  sheet: ScanSheet,
  makers: Signal<ReadonlyMap<string, string>>,
  actions: ScanSheetActions,
  drawn: Signal<number>,
): Promise<HTMLIonModalElement> {
  const modal = await modals.create({
    component: ScanSheetComponent,
    componentProps: { sheet, makers, actions, drawn },
    cssClass: 'scan-sheet-modal',
  });
  await modal.present();
  return modal;
}
