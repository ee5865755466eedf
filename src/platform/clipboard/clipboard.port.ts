import { InjectionToken } from '@angular/core';

/** The phone's clipboard, text only. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('ClipboardPort');
