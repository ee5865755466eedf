// Installs what the README commands need on a fresh machine: the npm packages and,
// with --browser, a Chromium for the end-to-end tests.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { writeMakers } from './makers.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

function ensurePackages() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : '';
  const want = createHash('sha256').update(lock).digest('hex');
  const stamp = 'node_modules/.quorbel-installed';
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing npm packages...');
  run(
    existsSync('package-lock.json')
      ? 'npm ci --no-audit --no-fund'
      : 'npm install --no-audit --no-fund',
  );
  writeFileSync(stamp, want);
}

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p) => p && existsSync(p));
}

function ensureChromium() {
  if (chromiumPath()) return;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo -n ';
  try {
    console.log("Installing Debian's chromium for the end-to-end tests...");
    run(`${sudo}apt-get update -qq && ${sudo}apt-get install -y -qq chromium`);
  } catch {
    // reported below
  }
  if (!chromiumPath()) {
    console.error(
      'The end-to-end tests need Chromium. Install it with `sudo apt-get install chromium`, ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}

ensurePackages();
// Before `ng serve` too, which serves the assets as they stand.
writeMakers();
if (process.argv.includes('--browser')) ensureChromium();
