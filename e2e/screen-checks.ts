import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';

/** A tap target smaller than 48 by 48, as "what: width x height". */
interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can tap on the screen now, through Ionic's shadow roots, that is
 * smaller than 48 by 48 CSS pixels. Only the outermost control counts (an ion-button, not
 * the native button inside it); links inside a sentence are exempt, as WCAG allows.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[tabindex="0"]',
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-segment-button',
      'ion-chip',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      // A box that takes the taps for the control inside it, such as a card's name.
      '.tap-area',
    ].join(',');
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        if (el.matches(CONTROLS)) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      });
    };
    walk(document);
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const inside = (el: Element): boolean => {
      for (let p = parentOf(el); p; p = parentOf(p)) if (found.includes(p)) return true;
      return false;
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) {
        return false;
      }
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
      // A page hidden under the one on top, or a closed overlay, is not there for a finger.
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const inSentence = (el: Element): boolean =>
      el.tagName === 'A' && el.parentElement?.tagName === 'P';
    const name = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ') ?? '';
      const cls = el.getAttribute('class')?.split(' ')[0] ?? '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label.slice(0, 30)}"`;
    };
    return found
      .filter((el) => !inside(el) && shown(el) && !inSentence(el))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
      .map(({ el, r }) => ({
        what: name(el),
        width: Math.round(r.width),
        height: Math.round(r.height),
      }));
  });
}

/**
 * Waits until nothing moves: an overlay checked while it fades in has the colours of half
 * its opacity. Spinners turn for ever and do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ionic's overlays animate inside their shadow roots, which the document does not list.
    const moving = () => {
      const roots: (Document | ShadowRoot)[] = [document];
      document.querySelectorAll('*').forEach((el) => {
        if (el.shadowRoot) roots.push(el.shadowRoot);
      });
      return roots
        .flatMap((r) => r.getAnimations())
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
    };
    // Still for a few frames in a row: an overlay on its way may not have started moving.
    for (let still = 0; still < 5;) {
      await new Promise((r) => setTimeout(r, 50));
      still = moving() ? 0 : still + 1;
    }
  });
}

/** Checks the screen or dialog shown now: axe's rules, and every tap target's size. */
export async function look(page: Page, label: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${label}.png`) });
  await expectAccessible(page, label);
  const small = (await smallTargets(page)).map((t) => `${t.what}: ${t.width}x${t.height}`);
  expect.soft(small, `tap targets under 48x48 on ${label}`).toEqual([]);
}
