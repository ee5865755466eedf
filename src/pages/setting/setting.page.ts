import { Component, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { BackButtonElement } from '../../ui/back-button.directive';
import { lastBackupLine } from '../../domain/backup-line';
import { lastRestoreLine } from '../../domain/restore-reasons';
import { DataService } from '../../providers/data.service';
import { CsvSectionComponent } from './csv-section.component';
import { PaymentSettingsComponent } from './payment-settings.component';
import { ThemeSettingsComponent } from './theme-settings.component';

const TIME = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * The automatic backup switch, backup and restore by hand, the file carried off and back, and
 * getting paid's settings and the app's look.
 */
@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonIcon,
    CsvSectionComponent,
    PaymentSettingsComponent,
    ThemeSettingsComponent,
  ],
})
export class SettingPage {
  readonly backup = inject(DataService);

  readonly lastBackupText = computed(() =>
    lastBackupLine(this.backup.lastBackup(), (at) => TIME.format(at)),
  );
  readonly lastBackupFailed = computed(() => this.backup.lastBackup()?.outcome === 'failed');
  /** Why the last restore or import changed nothing, or when it last worked. */
  readonly lastRestoreText = computed(() =>
    lastRestoreLine(this.backup.lastRestore(), (at) => TIME.format(at)),
  );
  readonly lastRestoreFailed = computed(() => this.backup.lastRestore()?.outcome === 'failed');
  /** While the newest restore or import can be taken back, after a reload too. */
  readonly undoText = computed(() => {
    const u = this.backup.undoable();
    return u && (u.source === 'import' ? 'Undo Last Import' : 'Undo Last Restore');
  });

  constructor() {
    void this.backup.lookUpUndo();
  }

  /** Flips the switch it finds; the box shows the switch again if it could not be kept. */
  updateData(event?: Event): void {
    if (this.backup.updateAutoBackup()) return;
    const box = event?.target as { checked?: boolean } | null | undefined;
    if (box) box.checked = this.backup.autoBackup();
  }

  backupLocal(): void {
    void this.backup.backupLocal();
  }

  restoreLocal(): void {
    void this.backup.restoreLocal();
  }

  exportBackup(): void {
    void this.backup.exportBackup();
  }

  importBackup(): void {
    void this.backup.importBackup();
  }

  undoLastRestore(): void {
    void this.backup.undoLastRestore();
  }
}
