// The production build into www/, with Angular's chunk optimizer on: without it the first
// screen comes in about 40 files, and a module shared with any lazy page loads at start.
// Every build the project makes (build, e2e, bench) goes through here.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { writeMakers } from './makers.mjs';

writeMakers();
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const r = spawnSync(process.execPath, [ng, 'run', 'app:www', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(r.status ?? 1);
