/**
 * Makes each entry's result once: asked again for the same entry object, it hands back
 * what it made before. A changed entry is a new object, so it is made again.
 */
export function makeOnce<T extends object, R>(make: (entry: T) => R): (entry: T) => R {
  const made = new WeakMap<T, R>();
  return (entry) => {
    let result = made.get(entry);
    if (result === undefined) {
      result = make(entry);
      made.set(entry, result);
    }
    return result;
  };
}

/**
 * Maps a list, making each entry's result once: a later list holding mostly the same
 * entry objects (a search, a MAC tap) reuses their results.
 */
export function mapOnce<T extends object, R>(make: (entry: T) => R): (list: readonly T[]) => R[] {
  const one = makeOnce(make);
  return (list) => list.map(one);
}
