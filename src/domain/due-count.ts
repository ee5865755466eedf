// Apart from the collect rules: the side menu's badge needs this alone.
import { isRecord } from './routers';

/** How many users of the directory are due, counted at each router they use. */
export function dueCount(directory: readonly unknown[]): number {
  let n = 0;
  for (const r of directory) {
    if (isRecord(r) && Array.isArray(r['dueUser'])) n += r['dueUser'].length;
  }
  return n;
}
