import { describe, expect, it } from 'vitest';
import { mendSelectPopovers } from './select-popover';

/** A popover as Ionic draws a select's: a list around the radio group. */
function popover(cls: string): HTMLElement {
  const el = document.createElement('ion-popover');
  el.className = cls;
  const list = document.createElement('ion-list');
  list.setAttribute('role', 'list');
  const group = document.createElement('ion-radio-group');
  group.setAttribute('role', 'radiogroup');
  list.append(group);
  el.append(document.createElement('ion-select-popover'));
  el.firstElementChild?.append(list);
  document.body.append(el);
  return el;
}

describe('mendSelectPopovers', () => {
  it("gives a select's popover the dialog role and its list none; leaves other popovers", () => {
    mendSelectPopovers();
    mendSelectPopovers(); // a second page asking changes nothing
    const select = popover('select-popover md');
    const other = popover('my-popover');
    for (const el of [select, other]) {
      el.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    }
    expect(select.getAttribute('role')).toBe('dialog');
    expect(select.querySelector('ion-list')?.getAttribute('role')).toBe('presentation');
    expect(select.querySelector('ion-radio-group')?.getAttribute('role')).toBe('radiogroup');
    expect(other.getAttribute('role')).toBeNull();
    expect(other.querySelector('ion-list')?.getAttribute('role')).toBe('list');
  });
});
