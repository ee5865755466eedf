import { InjectionToken } from '@angular/core';

/** The phone's own short toast, drawn by the system rather than the app. */
export interface NativeToastPort {
  show(text: string, position: 'top' | 'center' | 'bottom'): Promise<void>;
}

export const NATIVE_TOAST = new InjectionToken<NativeToastPort>('NativeToastPort');

export interface PromptOptions {
  title: string;
  message: string;
  /** The first is the accepting button, the second the cancelling one. */
  buttons: readonly [string, string];
  defaultText: string;
}

export interface PromptAnswer {
  /** 1 for the first button, 2 for the second, 0 when the dialog went without one. */
  buttonIndex: number;
  text: string;
}

export interface AlertOptions {
  title: string;
  message: string;
  button: string;
}

/** The phone's own dialogs, drawn by the system above everything the app shows. */
export interface NativeDialogPort {
  prompt(options: PromptOptions): Promise<PromptAnswer>;
  /** Completes once the alert has been closed. */
  alert(options: AlertOptions): Promise<void>;
}

export const NATIVE_DIALOG = new InjectionToken<NativeDialogPort>('NativeDialogPort');
