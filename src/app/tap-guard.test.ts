import { TapGuard } from './tap-guard';

function gate() {
  let open = () => undefined as void;
  const shut = new Promise<void>((r) => (open = r));
  return { shut, open };
}

describe('TapGuard', () => {
  it('ignores taps on a control until its first run has settled, then takes them again', async () => {
    const guard = new TapGuard();
    const g = gate();
    let runs = 0;
    const tap = () => guard.run('add', () => (runs++, g.shut));
    const first = tap();
    await tap();
    await tap();
    expect(runs).toBe(1);
    g.open();
    await first;
    await tap();
    expect(runs).toBe(2);
  });

  it('keeps controls apart and frees a control whose run failed', async () => {
    const guard = new TapGuard();
    const g = gate();
    const ran: string[] = [];
    void guard.run('push', () => (ran.push('push'), g.shut));
    await guard.run('add', async () => void ran.push('add'));
    await expect(guard.run('options', () => Promise.reject(new Error('no sheet')))).rejects.toThrow(
      'no sheet',
    );
    await guard.run('options', async () => void ran.push('options'));
    expect(ran).toEqual(['push', 'add', 'options']);
    expect(guard.isBusy('push')).toBe(true);
    g.open();
  });
});
