import { CapacitorBrowser, type BrowserPlatform } from './capacitor-browser';

const COLORS = { toolbarColor: '#247ba0', navigationButtonColor: '#fff', closeButtonColor: '#fff' };

/** A native browser plugin that keeps its listeners, so a test can see what is left. */
function nativeBrowser() {
  const listeners = new Map<string, (() => void)[]>();
  const browser = {
    open: vi.fn(async (_o: { url: string }) => undefined),
    addListener: vi.fn(async (event: string, fn: () => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((f) => f !== fn),
          );
        },
      };
    }),
  };
  const fire = (event: string) => (listeners.get(event) ?? []).forEach((f) => f());
  const count = () => [...listeners.values()].reduce((n, l) => n + l.length, 0);
  return { browser, fire, count };
}

function setup(native: boolean, tabs: BrowserPlatform['tabs'] = null) {
  const plugin = nativeBrowser();
  const open = vi.fn();
  const platform = {
    native,
    browser: plugin.browser as unknown as BrowserPlatform['browser'],
    tabs,
    open,
  };
  return { ...plugin, open, port: new CapacitorBrowser(platform) };
}

describe('CapacitorBrowser', () => {
  it.each([
    ['a browser always has tabs', false, null, true],
    ['a phone with Custom Tabs', true, { canOpenTab: async () => ({ available: true }) }, true],
    ['a phone without', true, { canOpenTab: async () => ({ available: false }) }, false],
  ])('the tab question: %s', async (_what, native, tabs, want) => {
    await expect(setup(native, tabs).port.canOpenTab()).resolves.toBe(want);
  });

  it('cannot tell on a phone whose build lacks the check', async () => {
    await expect(setup(true, null).port.canOpenTab()).rejects.toThrow();
  });

  it.each(['tab', 'plain'])(
    'on the web a %s opens with no opener and no listener',
    async (kind) => {
      const { port, open, browser } = setup(false);
      if (kind === 'tab') await port.openTab('http://192.168.0.1');
      else await port.openPlain('http://192.168.0.1', COLORS, () => undefined);
      expect(open).toHaveBeenCalledWith('http://192.168.0.1', '_blank', 'noopener,noreferrer');
      expect(browser.open).not.toHaveBeenCalled();
      expect(browser.addListener).not.toHaveBeenCalled();
    },
  );

  it('natively the plain browser hears its loads and lets go of them once closed', async () => {
    const { port, browser, fire, count } = setup(true);
    const loads = vi.fn();
    for (let k = 0; k < 3; k++) {
      await port.openPlain('http://192.168.0.1', COLORS, loads);
      fire('browserPageLoaded');
      fire('browserFinished');
      await Promise.resolve();
    }
    expect(loads).toHaveBeenCalledTimes(3);
    expect(count()).toBe(0);
    expect(browser.open).toHaveBeenCalledWith({
      url: 'http://192.168.0.1',
      toolbarColor: '#247ba0',
      presentationStyle: 'fullscreen',
    });
  });

  it('natively a browser that fails to open leaves no listener behind', async () => {
    const { port, browser, count } = setup(true);
    browser.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(port.openPlain('http://x', COLORS, () => undefined)).rejects.toThrow('no browser');
    expect(count()).toBe(0);
  });
});
