import { BrowserShare } from './browser-share';

function navigatorWith(share?: (d: ShareData) => Promise<void>) {
  const copied: string[] = [];
  const nav = {
    share,
    clipboard: { writeText: async (t: string) => void copied.push(t) },
  } as unknown as Navigator;
  return { nav, copied };
}

describe('BrowserShare', () => {
  type Case = [string, ((d: ShareData) => Promise<void>) | undefined, string, string[]];
  it.each<Case>([
    ['no share sheet: a copy', undefined, 'copied', ['Hi']],
    ['the sheet: shared', async () => undefined, 'shared', []],
    [
      'the sheet closed: nothing copied',
      async () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
      [],
    ],
    [
      'the sheet refused: a copy',
      async () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'copied',
      ['Hi'],
    ],
  ])('%s', async (_, share, outcome, copies) => {
    const { nav, copied } = navigatorWith(share);
    expect(await new BrowserShare(nav).share('Hi', 'Reminder')).toBe(outcome);
    expect(copied).toEqual(copies);
  });
});
