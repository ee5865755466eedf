// The production build with two esbuild plugins more, and one pass after it.
//
// Angular's packages import rxjs through its index ('rxjs', 'rxjs/operators'), and some do
// so for side effects only. esbuild gives a module to every chunk that can reach it, so any
// rxjs operator a lazy page uses (forms, the virtual scroll) was reachable from the start
// bundle through that index and came with it. Here Angular's own imports go straight to the
// modules they name; everyone else still imports the index, from their lazy chunks.
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join } = require('node:path');

const ANGULAR = /[\\/]node_modules[\\/]@angular[\\/][^\\/]+[\\/]fesm2022[\\/][^\\/]+\.mjs$/;
const SPECIFIERS = new Set(['rxjs', 'rxjs/operators']);
const NAMESPACE = 'angular-rxjs';

/** Each name an rxjs index exports: the module that holds it, and its name there. */
function exportsOf(file) {
  const names = new Map();
  for (const m of readFileSync(file, 'utf8').matchAll(/export \{([^}]*)\} from '([^']+)'/g)) {
    for (const part of m[1].split(',')) {
      const [local, exported = local] = part.trim().split(/\s+as\s+/);
      if (local) names.set(exported, { file: join(dirname(file), m[2]) + '.js', local });
    }
  }
  return names;
}

/**
 * The names `text` imports from `specifier` (as the module names them), or null when it
 * imports it some other way.
 */
function namesImported(text, specifier) {
  const names = [];
  const quoted = `'${specifier}'`;
  let uses = 0;
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (m[2] !== specifier) continue;
    uses++;
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  const bare = text.split(`import ${quoted};`).length - 1;
  const all = text.split(quoted).length - 1;
  return uses + bare === all ? names : null;
}

function angularRxjsPlugin(root) {
  const esm = dirname(require.resolve('rxjs', { paths: [root] }).replace(/[\\/]cjs[\\/]/, '/esm/'));
  const modules = {
    rxjs: exportsOf(join(esm, 'index.js')),
    'rxjs/operators': exportsOf(join(esm, 'operators', 'index.js')),
  };
  const texts = new Map();
  const textOf = (file) => {
    if (!texts.has(file)) texts.set(file, readFileSync(file, 'utf8'));
    return texts.get(file);
  };
  return {
    name: 'angular-rxjs',
    setup(build) {
      build.onResolve({ filter: /^rxjs(\/operators)?$/ }, (args) => {
        if (!SPECIFIERS.has(args.path) || !ANGULAR.test(args.importer)) return undefined;
        const names = namesImported(textOf(args.importer), args.path);
        if (!names || !names.every((n) => modules[args.path].has(n))) {
          return undefined;
        }
        return {
          path: `${args.importer}?${args.path}`,
          namespace: NAMESPACE,
          pluginData: { specifier: args.path, names },
        };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const { specifier, names } = args.pluginData;
        const contents = names
          .map((name) => {
            const { file, local } = modules[specifier].get(name);
            return `export { ${local} as ${name} } from ${JSON.stringify(file)};`;
          })
          .join('\n');
        return { contents, loader: 'js', resolveDir: esm };
      });
    },
  };
}

/**
 * CommonJS packages that lazy pages load, read here as ES modules: for any CommonJS module
 * esbuild puts its wrapping helper into the start-up bundle, whoever imports it. These set
 * `module.exports` and nothing else, so a `module` of their own and a default export do.
 */
const COMMONJS_AS_ESM = /^papaparse$/;

function commonJsAsEsmPlugin(root) {
  const NS = 'commonjs-as-esm';
  return {
    name: NS,
    setup(build) {
      build.onResolve({ filter: COMMONJS_AS_ESM }, async (args) => {
        if (args.pluginData === NS) return undefined;
        // esbuild's own resolution, so the package's browser build is the one taken
        const found = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir || root,
          pluginData: NS,
        });
        // Not ending in .js: Angular's loader takes every .js path, whatever its namespace.
        return found.errors.length > 0
          ? undefined
          : { path: `${found.path}?esm`, namespace: NS, pluginData: found.path };
      });
      build.onLoad({ filter: /.*/, namespace: NS }, (args) => ({
        contents: [
          'var module = { exports: {} }, exports = module.exports;',
          readFileSync(args.pluginData, 'utf8'),
          'export default module.exports;',
        ].join('\n'),
        loader: 'js',
        resolveDir: dirname(args.pluginData),
      }));
    },
  };
}

/**
 * The chunk optimizer joins esbuild's chunks without renaming what it joined (names come out
 * as `ao$2`, `I$9`): the same esbuild, minifying each file once more, takes 1.5 KiB (gzip)
 * off the start-up bundle. Export names stay, so the chunks still find each other.
 */
function minifyAgain(dir, root) {
  const esbuild = createRequire(require.resolve('@angular/build', { paths: [root] }))('esbuild');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || SERVICE_WORKER_FILES.has(name)) continue;
    const file = join(dir, name);
    const { code } = esbuild.transformSync(readFileSync(file, 'utf8'), {
      format: 'esm',
      minify: true,
      target: 'es2022',
      legalComments: 'none',
    });
    writeFileSync(file, code);
  }
}

/** The service worker's own scripts, copied as Angular ships them: not chunks of ours. */
const SERVICE_WORKER_FILES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * ngsw.json holds the hash of every file the service worker caches, taken before the pass
 * above rewrote the chunks: the worker would refuse them all as changed on the way. Each
 * file's hash is taken again, as Angular's generator takes it (SHA-1 of the bytes).
 */
function rehashServiceWorkerFiles(dir) {
  const file = join(dir, 'ngsw.json');
  if (!existsSync(file)) return;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const base = new URL(manifest.index, 'http://x').pathname.replace(/[^/]*$/, '');
  for (const url of Object.keys(manifest.hashTable)) {
    const bytes = readFileSync(join(dir, decodeURIComponent(url.slice(base.length))));
    manifest.hashTable[url] = createHash('sha1').update(bytes).digest('hex');
  }
  writeFileSync(file, JSON.stringify(manifest, null, 2));
}

function browserDir(app, root) {
  const out = app.outputPath;
  if (typeof out === 'string') return join(root, out, 'browser');
  return join(root, out.base, out.browser ?? 'browser');
}

module.exports = createBuilder(async function* (options, context) {
  const { buildTarget, ...overrides } = options;
  const target = targetFromTargetString(buildTarget);
  const raw = { ...(await context.getTargetOptions(target)), ...overrides };
  const app = await context.validateOptions(raw, '@angular/build:application');
  const root = context.workspaceRoot;
  for await (const result of buildApplication(app, context, {
    codePlugins: [angularRxjsPlugin(root), commonJsAsEsmPlugin(root)],
  })) {
    if (result.success) {
      minifyAgain(browserDir(app, root), root);
      rehashServiceWorkerFiles(browserDir(app, root));
    }
    yield result;
  }
});
