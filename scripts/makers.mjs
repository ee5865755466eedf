// The device makers the app looks MACs up in: the IEEE registry of the oui-data package, each
// entry cut to its first line (the maker's name; the package goes on with the postal
// address), in one small file per first three hex digits (makers/000.json ... fff.json,
// about a thousand, none for digits nobody holds), so a lookup reads a few kilobytes rather
// than the whole registry. Written at every build and
// start, and only when they differ, so they follow the installed package and are never
// committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const MAKERS_DIR = 'src/assets/generated/makers';

export function writeMakers(root = process.cwd()) {
  const source = createRequire(join(root, 'package.json')).resolve('oui-data');
  const registry = JSON.parse(readFileSync(source, 'utf8'));
  const shards = new Map();
  for (const [prefix, entry] of Object.entries(registry)) {
    if (typeof entry !== 'string' || !/^[0-9A-Fa-f]{6,9}$/.test(prefix)) continue;
    const name = prefix.slice(0, 3).toLowerCase();
    if (!shards.has(name)) shards.set(name, {});
    shards.get(name)[prefix] = entry.split('\n', 1)[0].trim();
  }
  const dir = join(root, MAKERS_DIR);
  mkdirSync(dir, { recursive: true });
  for (const file of readdirSync(dir)) {
    if (!shards.has(file.replace(/\.json$/, ''))) rmSync(join(dir, file));
  }
  for (const [name, names] of shards) {
    const text = JSON.stringify(names);
    const out = join(dir, `${name}.json`);
    if (existsSync(out) && readFileSync(out, 'utf8') === text) continue;
    writeFileSync(out, text);
  }
  // the single file of earlier builds
  rmSync(join(dirname(dir), 'makers.json'), { force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) writeMakers();
