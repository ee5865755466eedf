// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Root'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='innerHTML']", message: 'User text is never HTML.' },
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
              message: 'On the start-up path: use import type, or import() where it is first needed.',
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
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
