import { ROUTER_LIST_KEY } from '../../domain/records';
import { putRouterBack, ROUTER_UNDO_KEY, type RouterUndo } from '../../domain/undo';
import type { DataService } from '../../providers/data.service';
import type { FavoriteStore } from '../../providers/favorite-store';
import type { RouterDirectory } from '../../providers/router-directory.service';
import { FAILED, NOTHING_TO_UNDO, type Toasts } from '../../providers/toasts.service';

export const ROUTER_DELETED = 'Router Deleted.';
export const ROUTER_PUT_BACK = 'Router Restored.';

export interface RouterUndoHost {
  readonly loved: FavoriteStore;
  readonly db: DataService;
  readonly toasts: Toasts;
  readonly directory: RouterDirectory;
}

/**
 * The Undo of the router deleted at `at`: puts it back where it was with all its users and
 * clears its spare, in one transaction, then backs up. A later delete, a restore, or this
 * undo done already (in another tab too) leave nothing to put back, and nothing changes.
 */
export async function undoRouterDelete(host: RouterUndoHost, at: number): Promise<void> {
  const { loved, toasts } = host;
  const outcome = await toasts.attempt('Router not put back', () =>
    loved.updateMany<RouterUndo>([ROUTER_LIST_KEY, ROUTER_UNDO_KEY], ([stored, spare]) => {
      const o = putRouterBack(stored, spare, at);
      return { write: o.kind === 'back' ? [o.list, null] : undefined, result: o };
    }),
  );
  if (outcome === FAILED) return;
  if (outcome.kind !== 'back') {
    void toasts.warn(NOTHING_TO_UNDO);
    return;
  }
  host.directory.putBack(outcome.place, outcome.router);
  void toasts.done(ROUTER_PUT_BACK);
  await host.db.silentBackup();
}
