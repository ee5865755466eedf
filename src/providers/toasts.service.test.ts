import { TOAST_ABOVE_BUTTON, aboveBottomButton } from './toasts.service';

/** Stands in for Ionic's floating button once it is defined. */
class DefinedFab extends HTMLElement {}

/** Whether `ion-fab` counts as defined, whatever another test file defined before. */
function fabDefined(defined: boolean): void {
  vi.spyOn(customElements, 'get').mockImplementation((name) =>
    name === 'ion-fab' && defined ? DefinedFab : undefined,
  );
}

interface Fab {
  vertical: 'top' | 'bottom';
  /** Inside a page pushed under another. */
  hidden?: boolean;
  /** Laid out with a box (jsdom lays nothing out). */
  drawn?: boolean;
}

/** A document of floating buttons, in the order given. */
function page(...fabs: Fab[]): HTMLElement[] {
  document.body.replaceChildren();
  return fabs.map((f) => {
    const holder = document.createElement('div');
    if (f.hidden) holder.className = 'ion-page-hidden';
    const fab = document.createElement('ion-fab');
    fab.setAttribute('vertical', f.vertical);
    if (f.drawn) fab.getBoundingClientRect = () => new DOMRect(294, 664, 56, 56);
    holder.append(fab);
    document.body.append(holder);
    return fab;
  });
}

describe('aboveBottomButton', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  describe('before the floating button is defined', () => {
    it.each<[string, Fab[], boolean]>([
      ['a page with one lifts the toast by its room', [{ vertical: 'bottom' }], true],
      ['a page without one leaves it at the bottom', [], false],
      ['one at the top does not count', [{ vertical: 'top' }], false],
      ['one on a hidden page does not count', [{ vertical: 'bottom', hidden: true }], false],
    ])('%s', (_name, fabs, lifted) => {
      fabDefined(false);
      page(...fabs);
      expect(aboveBottomButton()).toEqual(lifted ? { cssClass: TOAST_ABOVE_BUTTON } : {});
    });
  });

  describe('once it is defined', () => {
    beforeEach(() => fabDefined(true));

    it('a drawn one is the anchor, the one of the page in sight', () => {
      const [shown] = page(
        { vertical: 'bottom', drawn: true },
        { vertical: 'bottom', drawn: true, hidden: true },
      );
      expect(aboveBottomButton()).toEqual({ positionAnchor: shown });
    });

    it('one that takes no room leaves the toast at the bottom', () => {
      page({ vertical: 'bottom' });
      expect(aboveBottomButton()).toEqual({});
    });
  });
});
