import {
  type AfterViewInit,
  Component,
  type ElementRef,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonSpinner, type ModalController, createAnimation } from '@ionic/angular';
import { PHONE_DIALOG_CLASS } from '../web-native-dialog';
import type { BrowserScreen } from './browser-screen';
import type { ToolbarButton } from './in-app-browser.port';

/** The dressed browser's screen: our toolbar above the router's page. */
@Component({
  selector: 'app-dressed-browser',
  templateUrl: './dressed-browser.component.html',
  styleUrl: './dressed-browser.component.scss',
  imports: [IonSpinner, NgTemplateOutlet],
})
export class DressedBrowserComponent implements AfterViewInit {
  readonly screen = input.required<BrowserScreen>();

  readonly settings = computed(() => this.screen().settings);
  readonly left = computed(() => this.settings().buttons.filter((b) => b.align === 'left'));
  readonly right = computed(() => this.settings().buttons.filter((b) => b.align === 'right'));
  readonly pressed = signal<ToolbarButton | null>(null);

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  ngAfterViewInit(): void {
    this.screen().host.placed(this.area().nativeElement, this.frame()?.nativeElement ?? null);
  }

  /** Keeps the focus in the router's page, where paste looks for the field. */
  keepFocus(ev: Event): void {
    ev.preventDefault();
  }

  press(button: ToolbarButton): void {
    if (button.event) this.screen().host.press(button.event);
  }
}

/** The opening transition: a horizontal flip. */
function flipIn(base: HTMLElement) {
  const wrapper = base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
  return createAnimation()
    .addElement(wrapper)
    .duration(350)
    .easing('ease-out')
    .fromTo('transform', 'perspective(1200px) rotateY(90deg)', 'perspective(1200px) rotateY(0deg)')
    .fromTo('opacity', '0.3', '1');
}

/**
 * The phone's own dialog drawn over the screen in a browser, if one shows. On the phone such
 * a dialog takes the back button itself; here the back button would close the screen first.
 */
function phoneDialogOnTop(): HTMLIonAlertElement | null {
  const shown = document.querySelectorAll<HTMLIonAlertElement>(
    `ion-alert.${PHONE_DIALOG_CLASS}:not(.overlay-hidden)`,
  );
  return shown[shown.length - 1] ?? null;
}

/** Shows the screen full size over the app; completes once it is in place. */
export async function presentScreen(
  modals: ModalController,
  screen: BrowserScreen,
): Promise<HTMLIonModalElement> {
  const modal = await modals.create({
    component: DressedBrowserComponent,
    componentProps: { screen },
    cssClass: 'dressed-browser-modal',
    enterAnimation: screen.settings.transition === 'fliphorizontal' ? flipIn : undefined,
    canDismiss: async () => {
      const dialog = phoneDialogOnTop();
      if (!dialog) return true;
      await dialog.dismiss();
      return false;
    },
  });
  await modal.present();
  return modal;
}
