// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX } = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// Import circles, import() included: a module loaded later that imports its loader back ties
// the two together, so neither loads, tests or moves without the other. Type-only imports are
// left out: the build erases them, so they make no circle at run time (a port and its
// implementation may name each other's types).
const NO_CYCLE = { ignoreExternal: true };

/**
 * The floors: what each folder may import of ours. no-restricted-paths rather than
 * no-restricted-imports since it resolves each path, so `../` and `../../` reach the same
 * folder, and it sees import() too. `open` lets the files of one block reach named paths
 * under a zone's `from`: `{ './src/ui': ['./overlays.ts'] }`.
 */
function floors(open = {}) {
  const zone = (target, from, message, except = []) => ({
    target,
    from,
    except: [...except, ...(open[from] ?? [])],
    message,
  });
  const platform = 'platform/ imports nothing from ui/, pages/ or providers/.';
  const ui = 'ui/ imports nothing from app/ or pages/.';
  return {
    zones: [
      zone('./src/platform', './src/ui', platform),
      zone('./src/platform', './src/pages', platform),
      zone('./src/platform', './src/providers', platform),
      zone('./src/ui', './src/app', ui),
      zone('./src/ui', './src/pages', ui),
      zone('./src/domain', './src', 'domain/ imports only domain/.', ['./domain']),
      zone('./src/core', './src', 'core/ imports only core/ and domain/.', ['./core', './domain']),
    ],
  };
}

/** Files that may reach past their floor, each only to the paths named, and why. */
const FLOOR_OPENINGS = [
  // The dressed browser drawn with the toolbar the app hands it.
  {
    files: ['src/platform/in-app-browser/dressed-browser.component.test.ts'],
    open: { './src/providers': ['./admin-browser.service.ts'] },
  },
  // The IndexedDB store driven through its one writer, FavoriteStore.
  {
    files: ['src/platform/store/idb-key-value.test.ts', 'src/platform/store/damage.test.ts'],
    open: { './src/providers': ['./favorite-store.ts'] },
  },
  // Domain tests take their run counts from the soak switch.
  {
    files: ['src/domain/**/*.test.ts'],
    open: { './src': ['./reliability/testing/soak.ts'] },
  },
];

module.exports = tseslint.config(
  { ignores: ['www/**', 'dist/**', '.angular/**', 'android/**', 'node_modules/**'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'User text is never HTML.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', floors()],
      'import-x/no-cycle': ['error', NO_CYCLE],
    },
  },
  ...FLOOR_OPENINGS.map(({ files, open }) => ({
    files,
    rules: { 'import-x/no-restricted-paths': ['error', floors(open)] },
  })),
  {
    // domain/ is pure: no Angular, no I/O, and of packages only the JSON parser its rules use.
    files: ['src/domain/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.|@streamparser/json$)',
              message: 'domain/ is pure: no Angular, no I/O, no package but @streamparser/json.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the first screen loads: Ionic's Angular layer (wrappers, controllers) and the
    // plugins of other pages are imported lazily there, or start-up carries them all.
    files: [
      'src/main.ts',
      'src/app/**/*.ts',
      'src/pages/home/**/*.ts',
      'src/providers/**/*.ts',
      'src/platform/**/*.ts',
      'src/ui/setup-page-button.component.ts',
    ],
    // The in-app browser's screen and the modal controller's module are imported only with
    // import().
    ignores: [
      '**/*.test.ts',
      '**/testing/**',
      'src/platform/in-app-browser/dressed-browser.component.ts',
      'src/app/startup/ionic-lazy.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/angular', '@ionic/angular/*', '@ionic/pwa-elements/*'],
              allowTypeImports: true,
              message:
                'On the start-up path: use import type, or import() where it is first needed.',
            },
            {
              group: ['@capacitor/camera', '@capacitor/toast'],
              allowTypeImports: true,
              message: 'A plugin of another page: import() it inside its adapter.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service worker and its update prompt come once the first screen is up.
    files: ['src/**/*.ts'],
    // domain/ takes no package at all (above).
    ignores: ['**/*.test.ts', 'src/app/update-prompt.ts', 'src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/service-worker'],
              message: 'Loaded after the first screen: only src/app/update-prompt.ts imports it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
