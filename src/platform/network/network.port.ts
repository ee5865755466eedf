import { InjectionToken } from '@angular/core';

/** Connection type texts: "wifi", a mobile type such as "cellular", "none" or "unknown". */
export interface NetworkPort {
  connectionType(): Promise<string>;
  /** Calls back on every connect (with the new type) and disconnect; returns the unsubscribe. */
  onChange(listener: (event: NetworkChange) => void): () => void;
}

export interface NetworkChange {
  connected: boolean;
  connectionType: string;
}

export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort');
