import { Injectable, InjectionToken, inject } from '@angular/core';
import { log } from '../core/log';
import { makerIn, makerTable, type MakerTable } from '../domain/makers';
import { isMulticastMac, isPrivateMac } from '../domain/mac-kind';

/** Where the registry is shipped: made from the oui-data package by scripts/makers.mjs. */
export const MAKERS_ASSET = 'assets/generated/makers.json';

/** Reads the registry's data (parsed JSON); tests hand in their own. */
export const MAKER_REGISTRY = new InjectionToken<() => Promise<unknown>>('maker registry', {
  providedIn: 'root',
  factory: () => async () => {
    const answer = await fetch(MAKERS_ASSET);
    if (!answer.ok) throw new Error(`maker registry: ${answer.status}`);
    return answer.json();
  },
});

/**
 * The maker of a device by its MAC, from the IEEE registry shipped with the app, looked up
 * offline. The registry (about 2 MB) is read at the first lookup that needs it, once; a read
 * that fails is tried again at the next lookup, and meanwhile no maker is known.
 */
@Injectable({ providedIn: 'root' })
export class MakerService {
  private readonly read = inject(MAKER_REGISTRY);
  private table: Promise<MakerTable> | null = null;

  async makerOf(mac: string): Promise<string | null> {
    // Their prefix names no maker, so they need no registry.
    if (isPrivateMac(mac) || isMulticastMac(mac)) return null;
    try {
      return makerIn(await this.loaded(), mac);
    } catch (e) {
      log.error('maker registry not read', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private loaded(): Promise<MakerTable> {
    if (this.table) return this.table;
    const table = this.read().then(makerTable);
    this.table = table;
    table.catch(() => {
      if (this.table === table) this.table = null;
    });
    return table;
  }
}
