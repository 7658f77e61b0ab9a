// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'www-e2e/',
      'dist/',
      'coverage/',
      '.angular/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'bench/.out/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The model classes mirror the backend's own declarations, which merge with interfaces.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named after what they are (`page-home`, `CartPage`), as the Ionic layout has them.
      // and shared pieces carry the shop's names (`ItemCard`, `[lazyPicture]`).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      // NgModules with standalone: false components are the layout this app is built on.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Ionic's inputs take their label from the ion-input/ion-label pair, which this rule cannot see.
      '@angular-eslint/template/label-has-associated-control': 'off',
    },
  },
  {
    // Parse Server's own JavaScript API is untyped where our backend meets it: triggers' requests, adapters, the
    // database layer it hands us. The app itself keeps the rule.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Tests and benchmarks reach into untyped answers (REST bodies, page globals) on purpose.
    files: ['**/*.spec.ts', 'server/test/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'src/app/services/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures declare the fixtures they use by destructuring, none as `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['server/adapters/stripe-standin/*.js', 'server/stand-ins/**/*.js'],
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', location: 'readonly', navigator: 'readonly', XMLHttpRequest: 'readonly' },
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // CommonJS, as the Babel runtime it stands in for.
    files: ['packages/babel-runtime-native/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly', globalThis: 'readonly' } },
  },
  prettier,
);
