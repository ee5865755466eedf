import fc from 'fast-check';
import { AppHarness, type Said } from './testing/app-harness';
import {
  appCommands,
  expectAppEqualsModel,
  expectPaidEqualsModel,
  furnished,
  START,
  type AppCommand,
  type Real,
  type StepStates,
} from './testing/commands';
import { ReferenceModel, type MFile, type MPaid, type MState } from './testing/reference-model';
import { figure, runs } from './testing/soak';

const SUCCESSES = new Set([
  'Added Successful.',
  'Edit Successful.',
  'Update Successful.',
  'Successfully Copied!',
  'Successfully Moved!',
  'Successfully Restored.',
  'Router Deleted.',
  'Router Restored.',
  'Restore Undone.',
  'Payment deleted.',
  'Receipt copied.',
]);
/** A success whose text carries what was done. */
const isSuccess = (text: string) => SUCCESSES.has(text) || text.startsWith('Renewed.');

const FAILURES: readonly (readonly [string, () => Error])[] = [
  ['quota', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ['abort', () => new DOMException('The transaction was aborted.', 'AbortError')],
];

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const orEmpty = <T>(list: T[] | undefined): T[] => list ?? [];
/** The keys of getting paid in one order, whichever was written first. */
const byKey = (paid: MPaid) => Object.fromEntries(Object.entries(paid).sort());

/** Which whole state the store holds: the one before, after the change, or after the reload. */
function heldState(app: AppHarness, step: StepStates): 'before' | 'mid' | 'after' | null {
  const { routers, trash } = app.stored();
  const paid = app.storedPaid();
  const holds = (s: MState) =>
    same(orEmpty(routers), s.routers) &&
    same(orEmpty(trash), s.trash) &&
    same(byKey(paid), byKey(s.paid));
  if (holds(step.before.s)) return 'before';
  if (holds(step.mid.s)) return 'mid';
  if (holds(step.model.s)) return 'after';
  return null;
}

/** Runs a walk with the k-th store write failing; completes with the writes the walk made. */
async function walk(
  cmds: readonly AppCommand[],
  failAt: number,
  failure: () => Error,
): Promise<{ writes: number; failed: number }> {
  const app = await new AppHarness(START).start();
  app.kv.failAt = failAt;
  app.kv.failure = failure;
  const model = ReferenceModel.empty(START);
  const real: Real = {
    app,
    counts: new Map(),
    check: (step, out, said) => {
      const failedNow = app.kv.failed > failedSoFar;
      failedSoFar = app.kv.failed;
      if (!failedNow) {
        expect(said.map((s) => s.text)).toEqual(out.toasts);
        expectAppEqualsModel(app, step.model);
        return;
      }
      const held = heldState(app, step);
      expect(held, 'the store holds a whole state').not.toBeNull();
      expect(
        said.some((s: Said) => s.warning),
        'the failure is told',
      ).toBe(true);
      if (held === 'before') {
        // Unless the command changes nothing anyway, it must not pass for a success.
        const unchanged =
          same(step.before.s.routers, step.mid.s.routers) &&
          same(step.before.s.trash, step.mid.s.trash) &&
          same(byKey(step.before.s.paid), byKey(step.mid.s.paid));
        if (!unchanged) expect(said.filter((s) => isSuccess(s.text))).toEqual([]);
      } else {
        for (const t of out.toasts) expect(said.map((s) => s.text)).toContain(t);
      }
      const rolled = structuredClone(step.model.s.routers);
      // Carry on from what the store holds: the next reload writes a lost roll-over again.
      const { routers, trash } = app.stored();
      const text = app.fileText();
      const had = [step.before.s.file, step.model.s.file].find(
        (f) => f?.kind === 'text' && f.text === text,
      );
      let file: MFile = null;
      if (had) file = had;
      else if (text !== undefined) {
        file = { kind: 'doc', ...(JSON.parse(text) as { routerData: never; trashData: never }) };
      }
      step.model.s = {
        ...structuredClone({ routers: orEmpty(routers), trash: orEmpty(trash) }),
        ...structuredClone(app.storedSpares()),
        paid: structuredClone(app.storedPaid()),
        // A renew that did not land offers no Undo.
        renewSpare: (held === 'before' ? step.before : step.model).s.renewSpare,
        file,
        now: step.model.s.now,
      };
      expect(app.trash.trashInboxDataList()).toStrictEqual(step.model.s.trash);
      // What the payments pages show is what the store holds.
      expectPaidEqualsModel(app, step.model);
      // A roll-over that could not be written still shows, rolled over.
      expect([step.model.s.routers, rolled]).toContainEqual(app.db.router());
    },
  };
  let failedSoFar = 0;
  for (const c of cmds) {
    try {
      await c.run(model, real);
    } catch (err) {
      throw new Error(`write ${failAt} failing, at ${c.toString()}: ${String(err)}`, {
        cause: err,
      });
    }
  }
  return { writes: app.kv.writes, failed: app.kv.failed };
}

describe('a store write that fails', () => {
  it('leaves the data unchanged or fully applied, says so, and never reports success', async () => {
    let walks = 0;
    let faulted = 0;
    await fc.assert(
      fc.asyncProperty(fc.commands(appCommands, { maxCommands: 20, size: 'max' }), async (cmds) => {
        const list = [...furnished(), ...cmds];
        walks++;
        const { writes } = await walk(list, 0, FAILURES[0][1]);
        for (let k = 1; k <= writes; k++) {
          for (const [, failure] of FAILURES) {
            const r = await walk(list, k, failure);
            expect(r.failed).toBe(1);
            faulted++;
          }
        }
      }),
      { numRuns: runs(3, 40) },
    );
    figure('store faults', { walks, 'failed-write runs': faulted, faults: 0 });
  }, 600_000);
});
