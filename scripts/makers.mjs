// The device makers the app looks MACs up in: the IEEE registry of the oui-data package, each
// entry cut to its first line (the maker's name; the package goes on with the postal
// address), about a third of the package's size. Written at every build and start, and only
// when it differs, so it follows the installed package and is never committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const MAKERS_ASSET = 'src/assets/generated/makers.json';

export function writeMakers(root = process.cwd()) {
  const source = createRequire(join(root, 'package.json')).resolve('oui-data');
  const registry = JSON.parse(readFileSync(source, 'utf8'));
  const names = {};
  for (const [prefix, entry] of Object.entries(registry)) {
    if (typeof entry === 'string') names[prefix] = entry.split('\n', 1)[0].trim();
  }
  const text = JSON.stringify(names);
  const out = join(root, MAKERS_ASSET);
  if (existsSync(out) && readFileSync(out, 'utf8') === text) return;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}

if (import.meta.url === `file://${process.argv[1]}`) writeMakers();
