import { WebAppShell } from './web-app-shell';

/** A visual viewport whose height the test sets, firing resize as a browser does. */
class FakeViewport extends EventTarget {
  height = 740;
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

const idle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('WebAppShell: the keyboard shown', () => {
  let viewport: FakeViewport;

  beforeEach(() => {
    viewport = new FakeViewport();
    vi.stubGlobal('visualViewport', viewport);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, number[], number]>([
    ['a viewport that shrinks (the keyboard opens)', [400], 1],
    ['one that grows back (the keyboard closes)', [400, 740], 1],
    ['one that grows first', [800], 0],
    ['two keyboards one after the other', [400, 740, 420], 2],
  ])('%s, once the page is up', async (_what, heights, calls) => {
    const shown = vi.fn();
    new WebAppShell().onKeyboardShown(shown);
    await idle();
    for (const h of heights) viewport.resize(h);
    expect(shown).toHaveBeenCalledTimes(calls);
  });

  it('a resize while the page starts only tells the height the next one is weighed against', async () => {
    const shown = vi.fn();
    new WebAppShell().onKeyboardShown(shown);
    viewport.resize(700);
    expect(shown).not.toHaveBeenCalled();
    viewport.resize(400);
    expect(shown).toHaveBeenCalledTimes(1);
    await idle();
  });

  it('reads no viewport size while the first screen is being built', () => {
    const read = vi.spyOn(viewport, 'height', 'get');
    new WebAppShell().onKeyboardShown(() => undefined);
    expect(read).not.toHaveBeenCalled();
  });
});
