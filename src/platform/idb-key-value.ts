import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValuePort } from './key-value.port';

/**
 * idb-keyval over a store of our own whose write transactions ask for strict durability,
 * so a change reported as written survives a crash of the browser or phone.
 */
export function durableStore(dbName: string, storeName: string): UseStore {
  const request = indexedDB.open(dbName);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  const dbp = promisifyRequest(request);
  return (txMode, callback) =>
    dbp.then((db) =>
      callback(
        db
          .transaction(storeName, txMode, txMode === 'readwrite' ? { durability: 'strict' } : {})
          .objectStore(storeName),
      ),
    );
}

export class IdbKeyValue implements KeyValuePort {
  private readonly store: UseStore;

  constructor(dbName: string) {
    this.store = durableStore(dbName, 'keyvalue');
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
}
