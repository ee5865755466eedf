import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController, type ToastOptions } from '@ionic/angular';
import { LAST_BACKUP_SETTING, type LastBackup } from '../../domain/backup-outcome';
import { AUTO_BACKUP_SETTING, ROUTER_LIST_KEY } from '../../domain/records';
import { LAST_RESTORE_SETTING, type LastRestore } from '../../domain/restore-outcome';
import { aRouter } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { DataService } from '../../providers/data.service';
import { log } from '../../core/log';
import { SettingPage } from './setting.page';

async function open(setting?: string, last?: LastBackup, restore?: LastRestore) {
  const fakes = createPlatformFakes();
  if (setting !== undefined) fakes.settings.set(AUTO_BACKUP_SETTING, setting);
  if (last) fakes.settings.set(LAST_BACKUP_SETTING, JSON.stringify(last));
  if (restore) fakes.settings.set(LAST_RESTORE_SETTING, JSON.stringify(restore));
  fakes.kv.data.set(ROUTER_LIST_KEY, [aRouter('router1', [])]);
  const toasts: ToastOptions[] = [];
  TestBed.configureTestingModule({
    imports: [SettingPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => (toasts.push(o), { present: async () => undefined }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SettingPage);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const box = () => el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
  return { fixture, page: fixture.componentInstance, el, box, fakes, toasts };
}

describe('SettingPage', () => {
  beforeEach(() => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('shows the title, the switch row and the four buttons in order', async () => {
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Settings - Backup/Restore');
    expect(el.querySelector('ion-checkbox')?.textContent?.trim()).toBe(
      'Auto Backup Data in External Stroage',
    );
    // the page's own buttons; the CSV section below has its own
    const buttons = [...el.querySelectorAll('ion-content > .actions ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'Backup Data in External Storage',
      'Restore Data on External Storage',
      'Export Backup',
      'Import Backup',
    ]);
    expect(
      buttons.slice(0, 2).map((b) => [b.getAttribute('color'), b.getAttribute('shape')]),
    ).toEqual([
      ['primary', 'round'],
      ['secondary', 'round'],
    ]);
    expect(
      buttons.slice(0, 2).map((b) => b.querySelector('ion-icon')?.getAttribute('name')),
    ).toEqual(['sd-card', 'sd-card']);
  });

  it.each([
    [undefined, true, 'false', 'true'],
    ['true', true, 'false', 'true'],
    ['false', false, 'true', 'false'],
    ['anything else', false, 'true', 'false'],
  ])(
    'with the setting %j the box is ticked %s; taps store %j then %j',
    async (setting, ticked, first, second) => {
      const { page, box, fixture, fakes } = await open(setting);
      expect(box().checked).toBe(ticked);
      page.updateData();
      await fixture.whenStable();
      expect(fakes.settings.get(AUTO_BACKUP_SETTING)).toBe(first);
      expect(box().checked).toBe(!ticked);
      page.updateData();
      await fixture.whenStable();
      expect(fakes.settings.get(AUTO_BACKUP_SETTING)).toBe(second);
      expect(box().checked).toBe(ticked);
    },
  );

  it('puts the box back when the switch could not be kept', async () => {
    const { page, fakes, fixture } = await open();
    vi.spyOn(fakes.settings, 'set').mockImplementation(() => {
      throw new Error('full');
    });
    const target = { checked: false };
    page.updateData({ target } as unknown as Event);
    await fixture.whenStable();
    expect(target.checked).toBe(true);
    expect(TestBed.inject(DataService).autoBackup()).toBe(true);
  });

  it.each<[string, LastBackup | undefined, RegExp, boolean]>([
    ['no backup yet', undefined, /^No backup yet\.$/, false],
    [
      'a written backup',
      { at: 1766457600000, outcome: 'written', failing: false },
      /^Last backup: \S/,
      false,
    ],
    [
      'a failed backup',
      { at: 1766457600000, outcome: 'failed', reason: 'storage full', failing: true },
      /^Last backup failed: storage full \(.+\)$/,
      true,
    ],
  ])('shows %s under the buttons', async (_n, last, line, failed) => {
    const { el } = await open(undefined, last);
    const p = el.querySelector('.last-backup');
    expect(p?.textContent?.trim()).toMatch(line);
    expect(p?.classList.contains('failed')).toBe(failed);
  });

  it('shows the new outcome as soon as a backup by hand ends', async () => {
    const { el, page, fixture, toasts } = await open();
    page.backupLocal();
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Backup Successful.']));
    await fixture.whenStable();
    expect(el.querySelector('.last-backup')?.textContent).toMatch(/Last backup: \S/);
  });

  it.each<[string, LastRestore | undefined, RegExp | null, boolean]>([
    ['no line before any restore', undefined, null, false],
    [
      'a failed import and why',
      { at: 1766457600000, source: 'import', outcome: 'failed', reason: 'cut-short' },
      /^Last import failed: the file is cut short \(.+\)$/,
      true,
    ],
    [
      'a restore that gave a router a new id',
      { at: 1766457600000, source: 'restore', outcome: 'restored', renamed: 1 },
      /^Last restore: .+, 1 router given a new id$/,
      false,
    ],
  ])('shows %s', async (_n, restore, line, failed) => {
    const { el } = await open(undefined, undefined, restore);
    const p = el.querySelector('.last-restore');
    if (line === null) {
      expect(p).toBeNull();
      return;
    }
    expect(p?.textContent?.trim()).toMatch(line);
    expect(p?.classList.contains('failed')).toBe(failed);
  });

  it('says why as soon as an import is refused, in text, never markup', async () => {
    const { el, page, fixture, fakes, toasts } = await open();
    fakes.transfer.picked = '{"routerData": [{"id": "<b>x</b>", "name": 5}], "trashData": []}';
    page.importBackup();
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Restored Error!']));
    await fixture.whenStable();
    const p = el.querySelector('.last-restore');
    expect(p?.textContent?.trim()).toMatch(/^Last import failed: a record that is not a router/);
    expect(p?.children).toHaveLength(0);
  });

  it('the buttons are wired to their operations', async () => {
    const { el } = await open();
    const db = TestBed.inject(DataService);
    const ops = (['backupLocal', 'restoreLocal', 'exportBackup', 'importBackup'] as const).map(
      (op) => vi.spyOn(db, op).mockResolvedValue(undefined),
    );
    el.querySelectorAll('ion-button').forEach((b) => (b as HTMLElement).click());
    expect(ops.map((o) => o.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
