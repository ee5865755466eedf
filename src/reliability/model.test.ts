import fc from 'fast-check';
import { AppHarness } from './testing/app-harness';
import { appCommands, expectAppEqualsModel, furnished, START, type Real } from './testing/commands';
import { ReferenceModel } from './testing/reference-model';
import { figure, runs } from './testing/soak';

describe('the app against a reference model of its rules', () => {
  it('keeps the store, the memory and the backup file equal to the model after every command', async () => {
    const counts = new Map<string, number>();
    let sequences = 0;
    await fc.assert(
      fc.asyncProperty(
        // Half the walks start from a directory with payments, so later ones act on them.
        fc.boolean(),
        fc.commands(appCommands, { maxCommands: 50, size: 'max' }),
        async (furnish, generated) => {
          const cmds = furnish ? [...furnished(), ...generated] : generated;
          sequences++;
          const app = await new AppHarness(START).start();
          const real: Real = {
            app,
            counts,
            check: ({ model }, out, said) => {
              expect(said.map((s) => s.text)).toEqual(out.toasts);
              expectAppEqualsModel(app, model);
            },
          };
          await fc.asyncModelRun(() => ({ model: ReferenceModel.empty(START), real }), cmds);
        },
      ),
      { numRuns: runs(100, 1000) },
    );
    const commands = [...counts.values()].reduce((a, b) => a + b, 0);
    figure('model-based sequences', { sequences, commands, faults: 0 });
    figure('commands by kind', Object.fromEntries([...counts].sort()));
  }, 600_000);
});
