import { Injectable, InjectionToken, inject } from '@angular/core';
import { log } from '../core/log';
import { macKey } from '../domain/mac-format';
import { makerIn, makerTable, type MakerTable } from '../domain/makers';
import { isMulticastMac, isPrivateMac } from '../domain/mac-kind';

/** Where the registry is shipped: made from the oui-data package by scripts/makers.mjs. */
export const MAKERS_DIR = 'assets/generated/makers';

/** The part of the registry a MAC is looked up in: its first three hex digits. */
export function makerShard(mac: string): string | null {
  const key = macKey(mac);
  return key === null ? null : key.slice(0, 3);
}

/**
 * Reads one part of the registry's data (parsed JSON; null for digits nobody holds); tests
 * hand in their own.
 */
export const MAKER_REGISTRY = new InjectionToken<(shard: string) => Promise<unknown>>(
  'maker registry',
  {
    providedIn: 'root',
    factory: () => async (shard: string) => {
      const answer = await fetch(`${MAKERS_DIR}/${shard}.json`);
      if (answer.status === 404) return null;
      if (!answer.ok) throw new Error(`maker registry: ${answer.status}`);
      return answer.json();
    },
  },
);

/**
 * The maker of a device by its MAC, from the IEEE registry shipped with the app, looked up
 * offline. The registry (about 2 MB) is kept in about a thousand small parts: a lookup reads
 * only its own part, once, so no lookup holds the screen; a read that fails is tried again
 * at the next lookup, and meanwhile no maker is known.
 */
@Injectable({ providedIn: 'root' })
export class MakerService {
  private readonly read = inject(MAKER_REGISTRY);
  private readonly tables = new Map<string, Promise<MakerTable>>();

  async makerOf(mac: string): Promise<string | null> {
    // Their prefix names no maker, so they need no registry.
    if (isPrivateMac(mac) || isMulticastMac(mac)) return null;
    const shard = makerShard(mac);
    if (shard === null) return null;
    try {
      return makerIn(await this.loaded(shard), mac);
    } catch (e) {
      log.error('maker registry not read', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  private loaded(shard: string): Promise<MakerTable> {
    const had = this.tables.get(shard);
    if (had) return had;
    const table = this.read(shard).then(makerTable);
    this.tables.set(shard, table);
    table.catch(() => {
      if (this.tables.get(shard) === table) this.tables.delete(shard);
    });
    return table;
  }
}
