// One lint setup for the whole repository: the client (src/), the back office (server/), the browser
// tests (e2e/), the benchmark (bench/) and the build tools (tools/). Formatting is Prettier's job;
// eslint-config-prettier switches off every rule it would fight with.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.ts'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // `_name` marks a parameter a callback's signature requires but this code does not read.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Fastify handlers and fakes of async interfaces are async to return a promise, awaiting nothing.
      '@typescript-eslint/require-await': 'off',
      // Server fields are `unknown` and shown as text whatever they hold (String(value) on purpose).
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Tests read untyped JSON replies and reach into fixtures; their assertions check the shapes.
    files: ['server/test/**', 'e2e/**', 'src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/offline-worker.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: { self: 'readonly', URL: 'readonly', URLPattern: 'readonly', importScripts: 'readonly' },
    },
  },
  prettier,
);
