import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '@ionic/angular';
import { adminBrowserSettings } from '../../providers/admin-browser.service';
import { BrowserScreen } from './browser-screen';
import {
  DressedBrowserComponent,
  TOOLBAR_QUIET_MS,
  presentScreen,
} from './dressed-browser.component';
import type { ToolbarEvent } from './in-app-browser.port';

function render(framed: boolean) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const pressed: ToolbarEvent[] = [];
  const placed: { frame: HTMLIFrameElement | null }[] = [];
  const screen = new BrowserScreen(framed, adminBrowserSettings('Home Net'), {
    press: (e) => pressed.push(e),
    placed: (_a, frame) => placed.push({ frame }),
  });
  const fixture = TestBed.createComponent(DressedBrowserComponent);
  fixture.componentRef.setInput('screen', screen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, el, screen, pressed, placed, text };
}

describe('DressedBrowserComponent', () => {
  it('draws the toolbar buttons in their order, spacers as plain images', () => {
    const { el } = render(true);
    const sides = Array.from(el.querySelectorAll('.bar > .side')).map((side) =>
      Array.from(side.children).map((c) =>
        c.tagName === 'BUTTON' ? c.getAttribute('aria-label') : 'space',
      ),
    );
    expect(sides).toEqual([
      ['space', 'Close', 'space'],
      ['Search user', 'space', 'Paste', 'space', 'Reload', 'space', 'space', 'Scan'],
    ]);
    const bar = el.querySelector<HTMLElement>('.bar');
    expect(bar?.style.height).toBe('52px');
  });

  it('raises each button event and shows the pressed image while pressed', () => {
    const { el, fixture, pressed } = render(true);
    const buttons = Array.from(el.querySelectorAll<HTMLButtonElement>('button.tool'));
    for (const b of buttons) b.click();
    expect(pressed).toEqual(['close', 'search', 'paste', 'reload', 'scan']);

    const paste = buttons[2];
    paste.dispatchEvent(new Event('pointerdown'));
    fixture.detectChanges();
    expect(paste.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/paste_pressed.png');
    paste.dispatchEvent(new Event('pointerup'));
    fixture.detectChanges();
    expect(paste.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/paste.png');
  });

  it('keeps the focus where it is when a button is pressed', () => {
    const { el } = render(true);
    const down = new MouseEvent('mousedown', { cancelable: true, bubbles: true });
    el.querySelector('button.tool')?.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('in a browser: a frame, and the indicator over the page', () => {
    const { fixture, screen, placed, text } = render(true);
    expect(placed).toHaveLength(1);
    expect(placed[0].frame?.tagName).toBe('IFRAME');
    expect(placed[0].frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    screen.progress.set({ title: 'Loading', text: 'Please wait...' });
    screen.pageTitle.set('Status');
    fixture.detectChanges();
    expect(text('.page .progress')).toContain('Please wait...');
    expect(text('.bar .title .main')).toBe('Home Net');
    expect(text('.bar .title .sub')).toBe('Status');
  });

  it("on the phone: no frame, and the indicator in the toolbar above the phone's view", () => {
    const { fixture, screen, placed, text, el } = render(false);
    expect(placed).toEqual([{ frame: null }]);
    expect(el.querySelector('iframe')).toBeNull();
    screen.progress.set({ title: 'Loading', text: 'Please wait...' });
    fixture.detectChanges();
    expect(text('.bar .title .main')).toBe('Loading');
    expect(text('.bar .title .sub')).toBe('Please wait...');
    screen.progress.set(null);
    fixture.detectChanges();
    expect(text('.bar .title .main')).toBe('Home Net');
  });

  it('answers no tap while the toolbar is not live, nor the click of a press begun then', () => {
    const { el, fixture, screen, pressed } = render(true);
    const search = el.querySelector<HTMLButtonElement>('button.tool[aria-label="Search user"]');
    if (!search) throw new Error('no search button');
    screen.toolbarLive.set(false);
    fixture.detectChanges();
    expect(search.getAttribute('aria-disabled')).toBe('true');
    search.click();
    // the finger went down before the toolbar came alive, and lifts after
    search.dispatchEvent(new Event('pointerdown'));
    screen.toolbarLive.set(true);
    fixture.detectChanges();
    search.click();
    expect(pressed).toEqual([]);
    expect(search.hasAttribute('aria-disabled')).toBe(false);

    search.dispatchEvent(new Event('pointerdown'));
    search.click();
    expect(pressed).toEqual(['search']);
  });
});

describe('presentScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the toolbar quiet until a moment after the screen is in place, and no backdrop closes it', async () => {
    vi.useFakeTimers();
    const screen = new BrowserScreen(true, adminBrowserSettings('Home Net'), {
      press: () => undefined,
      placed: () => undefined,
    });
    let inPlace: () => void = () => undefined;
    const modal = { present: () => new Promise<void>((r) => (inPlace = r)) };
    const create = vi.fn(async () => modal);
    const shown = presentScreen({ create } as unknown as ModalController, screen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.toolbarLive()).toBe(false);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ backdropDismiss: false }));

    inPlace();
    await shown;
    await vi.advanceTimersByTimeAsync(TOOLBAR_QUIET_MS - 1);
    expect(screen.toolbarLive()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.toolbarLive()).toBe(true);
  });
});
