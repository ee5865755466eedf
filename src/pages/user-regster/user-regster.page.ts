import { Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModalToken,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { todayUtc } from '../../domain/day-count';
import { LOGO_PICTURE, safePicture } from '../../domain/picture';
import type { UserRecord } from '../../domain/records';
import { sameMacWarning } from '../../domain/scan-sheet';
import {
  DEVICE_OPTIONS,
  PAYMENT_OPTIONS,
  fieldMessages,
  formFilling,
  formTitle,
  type CheckedField,
  type RuleError,
  type UserFormValue,
} from '../../domain/user-form-rules';
import { CAMERA, PNG_DATA_PREFIX, type PictureSource } from '../../platform/camera/camera.port';
import { log } from '../../core/log';
import { Toasts } from '../../providers/toasts.service';
import { fieldRules } from './user-form.validators';
import { mendSelectPopovers } from '../../ui/select-popover';

const CHECKED_FIELDS: readonly CheckedField[] = ['name', 'phone', 'mac', 'date'];
export const NOT_A_PICTURE = 'Not a Picture! Please choose an image.';

/**
 * Whether a gallery pick failed because the file is no picture: the camera gives no picture
 * for a file of another type and the browser cannot decode a broken one. A cancel or a
 * refused permission is none of these.
 */
function notAPicture(err: unknown): boolean {
  if (err instanceof DOMException) return err.name === 'EncodingError';
  return (
    err instanceof Error && (err.message === 'No picture' || err.message === 'Picture has no size')
  );
}

/** The add/edit form for one router user, shown as a modal; it hands back the values only. */
@Component({
  selector: 'app-user-regster',
  templateUrl: './user-regster.page.html',
  styleUrl: './user-regster.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
  ],
})
export class UserRegsterPage implements OnInit {
  private readonly modalElement = inject(IonModalToken);
  private readonly camera = inject(CAMERA);
  private readonly sheets = inject(ActionSheetController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toasts = inject(Toasts);

  readonly modalType = input<string | null | undefined>();
  readonly modalData = input<UserRecord | null | undefined>();
  /** The names of the router's other users holding a MAC, for a warning that refuses nothing. */
  readonly macHolders = input<((mac: string) => Promise<readonly string[]>) | undefined>();
  readonly sameMac = signal<string | null>(null);
  /** Only the answer for the MAC as typed last is shown. */
  private macAsked = 0;
  /** A MAC to start a new user with (a device found on the router's page). */
  readonly macFilled = input<string | null | undefined>();
  /**
   * Hears of the saved values at the tap: a modal tapped while it still opens closes only
   * once it has opened, and the opener need not wait for that.
   */
  readonly handBack = input<((value: UserFormValue) => void | Promise<boolean>) | undefined>();
  /** From the Save tap until the form closes, or stays open because nothing was stored. */
  readonly saving = signal(false);

  readonly deviceOptions = DEVICE_OPTIONS;
  readonly paymentOptions = PAYMENT_OPTIONS;

  readonly userData = new FormGroup({
    picture: new FormControl<string | null>(null),
    name: new FormControl<string>('', { nonNullable: true, validators: fieldRules('name') }),
    phone: new FormControl<string>('', { nonNullable: true, validators: fieldRules('phone') }),
    mac: new FormControl<string>('', { nonNullable: true, validators: fieldRules('mac') }),
    device: new FormControl<string>('phone', { nonNullable: true }),
    payment: new FormControl<string>('paid', { nonNullable: true }),
    date: new FormControl<string>(todayUtc(Date.now()), {
      nonNullable: true,
      validators: fieldRules('date'),
    }),
    dayReminder: new FormControl<number | null>(null),
  });

  readonly imageUrl = signal<string | null>(null);
  /** Only a safe inline picture is shown; anything else shows the logo. */
  readonly shownPicture = computed(() => safePicture(this.imageUrl()) ?? LOGO_PICTURE);
  readonly title = computed(() => formTitle(this.modalType()));

  /** Bumped on every form event, so what the template derives from the form follows it. */
  private readonly formVersion = signal(0);
  readonly valid = computed(() => (this.formVersion(), this.userData.valid));
  readonly messages = computed(() => {
    this.formVersion();
    const shown = {} as Record<CheckedField, string[]>;
    for (const field of CHECKED_FIELDS) {
      const control = this.userData.controls[field];
      const worked = control.dirty || control.touched;
      const errors = Object.keys(control.errors ?? {}) as RuleError[];
      shown[field] = worked ? fieldMessages(field, errors) : [];
    }
    return shown;
  });

  constructor() {
    mendSelectPopovers();
    this.userData.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formVersion.update((v) => v + 1));
    this.userData.controls.mac.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((mac) => void this.checkSameMac(mac));
  }

  private async checkSameMac(mac: string): Promise<void> {
    const ask = ++this.macAsked;
    const holders = this.macHolders();
    let names: readonly string[] = [];
    try {
      names = holders ? await holders(mac) : [];
    } catch (err) {
      log.error('MAC holders not read:', err);
    }
    if (ask === this.macAsked) this.sameMac.set(sameMacWarning(names));
  }

  ngOnInit(): void {
    const record = this.modalData();
    if (record && typeof record === 'object') {
      // patchValue marks nothing dirty or touched, so a stored record shows no messages.
      this.userData.patchValue(formFilling(record) as Partial<UserFormValue>);
      this.imageUrl.set(typeof record.picture === 'string' ? record.picture : null);
    }
    const mac = this.macFilled();
    if (!record && typeof mac === 'string') this.userData.controls.mac.setValue(mac);
    void this.checkSameMac(this.userData.controls.mac.value);
  }

  async closeModal(): Promise<void> {
    await this.modalElement.dismiss(undefined, 'cancel');
  }

  /**
   * Hands the values to the opener, which stores them; the form closes once they are stored.
   * When they could not be (the opener has said so), it stays open with them.
   */
  async sendUserData(value: UserFormValue): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    let stored: boolean | void = false;
    try {
      stored = await this.handBack()?.(value);
    } catch (err) {
      log.error('User not handed back:', err);
    }
    if (stored === false) {
      this.saving.set(false);
      return;
    }
    await this.modalElement.dismiss(value, 'done');
  }

  /** The form's value with all eight members, in record order. */
  formValue(): UserFormValue {
    return this.userData.getRawValue();
  }

  async captureOrChoosePic(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select Action',
      buttons: [
        {
          text: 'Capture Image',
          icon: 'camera',
          handler: () => {
            log.debug('capture clicked');
            void this.captureImage('camera');
          },
        },
        {
          text: 'Choose from Gallery',
          icon: 'images',
          handler: () => {
            log.debug('Gallery clicked');
            void this.captureImage('photos');
          },
        },
      ],
    });
    await sheet.present();
  }

  /**
   * A failed or cancelled picture leaves everything as it was, silently; a gallery file that
   * is no picture is said to be one, or the tap would seem to do nothing.
   */
  async captureImage(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.takePicture(source);
    } catch (err) {
      if (source === 'photos' && notAPicture(err)) void this.toasts.warn(NOT_A_PICTURE);
      return;
    }
    if (!picture.startsWith(PNG_DATA_PREFIX) || safePicture(picture) === null) {
      if (source === 'photos') void this.toasts.warn(NOT_A_PICTURE);
      return;
    }
    this.imageUrl.set(picture);
    this.userData.controls.picture.setValue(picture);
  }
}
