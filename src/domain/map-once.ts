/**
 * Maps a list, making each entry's result once: a later list holding mostly the same
 * entry objects (a search, a MAC tap) reuses their results. A changed entry is a new
 * object, so it is made again.
 */
export function mapOnce<T extends object, R>(make: (entry: T) => R): (list: readonly T[]) => R[] {
  const made = new WeakMap<T, R>();
  return (list) =>
    list.map((entry) => {
      let result = made.get(entry);
      if (result === undefined) {
        result = make(entry);
        made.set(entry, result);
      }
      return result;
    });
}
