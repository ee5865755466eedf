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
import { PHONE_DIALOG_CLASS } from '../native-ui/web-native-dialog';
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
  /** A press that went down while the toolbar was not live: its click is ignored too. */
  private downBeforeLive = false;

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  ngAfterViewInit(): void {
    this.screen().host.placed(this.area().nativeElement, this.frame()?.nativeElement ?? null);
  }

  /** Keeps the focus in the router's page, where paste looks for the field. */
  keepFocus(ev: Event): void {
    ev.preventDefault();
  }

  pointerDown(button: ToolbarButton): void {
    this.downBeforeLive = !this.screen().toolbarLive();
    if (!this.downBeforeLive) this.pressed.set(button);
  }

  press(button: ToolbarButton): void {
    const tail = this.downBeforeLive;
    this.downBeforeLive = false;
    if (tail || !this.screen().toolbarLive()) return;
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

/**
 * How long after the screen is in place its toolbar starts to answer taps: the second tap of
 * a double tap on the globe comes about 300 ms after the first, and the screen's flip takes
 * 350 ms, so such a tap lands while it comes in or just after.
 */
export const TOOLBAR_QUIET_MS = 300;

/** Shows the screen full size over the app; completes once it is in place. */
export async function presentScreen(
  modals: ModalController,
  screen: BrowserScreen,
): Promise<HTMLIonModalElement> {
  screen.toolbarLive.set(false);
  const modal = await modals.create({
    component: DressedBrowserComponent,
    componentProps: { screen },
    cssClass: 'dressed-browser-modal',
    enterAnimation: screen.settings.transition === 'fliphorizontal' ? flipIn : undefined,
    // Only the close button and the back button close it: while it flips in, a tap goes
    // through to the backdrop, and the second tap of a double tap closed it.
    backdropDismiss: false,
    canDismiss: async () => {
      const dialog = phoneDialogOnTop();
      if (!dialog) return true;
      await dialog.dismiss();
      return false;
    },
  });
  try {
    await modal.present();
  } finally {
    setTimeout(() => screen.toolbarLive.set(true), TOOLBAR_QUIET_MS);
  }
  return modal;
}
