/** Text ids by hash, so an equal text is found without comparing it with every other. */
export class TextIndex {
  readonly #byBase = new Map<string, string[]>();

  static #baseOf(id: string): string {
    return id.split('.').slice(0, 2).join('.');
  }

  find(base: string, text: string, textOf: (id: string) => string | undefined) {
    return this.#byBase.get(base)?.find((id) => textOf(id) === text);
  }

  add(id: string): void {
    const base = TextIndex.#baseOf(id);
    const list = this.#byBase.get(base);
    if (list) list.push(id);
    else this.#byBase.set(base, [id]);
  }

  remove(id: string): void {
    const base = TextIndex.#baseOf(id);
    const list = this.#byBase.get(base)?.filter((i) => i !== id) ?? [];
    if (list.length > 0) this.#byBase.set(base, list);
    else this.#byBase.delete(base);
  }
}
