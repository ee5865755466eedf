import { TOAST_ABOVE_BUTTON, aboveBottomButton } from './toasts.service';

/** Stands in for Ionic's floating button once it is defined. */
class DefinedFab extends HTMLElement {}

function page(html: string): void {
  document.body.innerHTML = html;
  for (const fab of Array.from(document.querySelectorAll<HTMLElement>('ion-fab'))) {
    // jsdom lays nothing out: a fab marked drawn gets a box
    if (fab.dataset['drawn'] !== undefined) {
      fab.getBoundingClientRect = () => new DOMRect(294, 664, 56, 56);
    }
  }
}

describe('aboveBottomButton', () => {
  afterEach(() => (document.body.innerHTML = ''));

  describe('before the floating button is defined', () => {
    it.each([
      [
        'a page with one lifts the toast by its room',
        '<ion-fab vertical="bottom"></ion-fab>',
        true,
      ],
      ['a page without one leaves it at the bottom', '<div></div>', false],
      ['one at the top does not count', '<ion-fab vertical="top"></ion-fab>', false],
      [
        'one on a hidden page does not count',
        '<div class="ion-page-hidden"><ion-fab vertical="bottom"></ion-fab></div>',
        false,
      ],
    ])('%s', (_name, html, lifted) => {
      page(html);
      expect(aboveBottomButton()).toEqual(lifted ? { cssClass: TOAST_ABOVE_BUTTON } : {});
    });
  });

  describe('once it is defined', () => {
    beforeAll(() => {
      if (!customElements.get('ion-fab')) customElements.define('ion-fab', DefinedFab);
    });

    it('a drawn one is the anchor, the one of the page in sight', () => {
      page(`
        <div class="ion-page-hidden"><ion-fab vertical="bottom" data-drawn id="under"></ion-fab></div>
        <div><ion-fab vertical="bottom" data-drawn id="shown"></ion-fab></div>`);
      expect(aboveBottomButton()).toEqual({ positionAnchor: document.getElementById('shown') });
    });

    it('one that takes no room leaves the toast at the bottom', () => {
      page('<ion-fab vertical="bottom"></ion-fab>');
      expect(aboveBottomButton()).toEqual({});
    });
  });
});
