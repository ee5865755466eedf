import { InjectionToken } from '@angular/core';

/** The phone's own short toast, drawn by the system rather than the app. */
export interface NativeToastPort {
  show(text: string, position: 'top' | 'center' | 'bottom'): Promise<void>;
}

export const NATIVE_TOAST = new InjectionToken<NativeToastPort>('NativeToastPort');
