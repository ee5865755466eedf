import { type WritableSignal, signal } from '@angular/core';
import {
  macFormater,
  macFormaterTwo,
  type MacForm,
  type MacStep,
  withMac,
} from '../domain/mac-format';

/** A page's MAC taps over its shown list: the formats cycle, only memory changes. */
export class MacTaps<T extends { id: string; mac: string }> {
  readonly status = signal(0);
  /** The form the last tap wrote (colons before any tap), for other views of the MACs. */
  readonly form = signal<MacForm>(1);

  /** `list` is the page's own list, or how the list's owner shows a user's MAC anew. */
  constructor(private readonly list: WritableSignal<T[]> | ((id: string, mac: string) => void)) {}

  one(id: string, mac: string): void {
    this.apply(id, macFormater(this.status(), mac));
  }

  two(id: string, mac: string): void {
    this.apply(id, macFormaterTwo(this.status(), mac));
  }

  private apply(id: string, step: MacStep | null): void {
    if (!step) return;
    this.status.set(step.counter);
    this.form.set(step.mac.includes('-') ? 2 : step.mac.includes(' ') ? 3 : 1);
    const list = this.list;
    if (typeof list === 'function' && !('set' in list)) list(id, step.mac);
    else list.update((shown) => withMac(shown, id, step.mac));
  }
}
