/** Set by `npm run test:soak`: the heavier runs of the reliability suite. */
export const SOAK = typeof process !== 'undefined' && process.env['QUORBEL_SOAK'] === '1';

/** The number of runs: small on every change, large in the soak run. */
export function runs(everyChange: number, soak: number): number {
  return SOAK ? soak : everyChange;
}

/** Prints a test's figure, so each run says how much it tried and what it found. */
export function figure(what: string, counts: Record<string, number>): void {
  const parts = Object.entries(counts).map(([k, v]) => `${v} ${k}`);
  console.log(`[reliability${SOAK ? ', soak' : ''}] ${what}: ${parts.join(', ')}`);
}
