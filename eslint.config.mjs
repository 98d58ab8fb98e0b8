// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'www/**',
      '.builds/**',
      'node_modules/**',
      '.angular/**',
      'e2e/.run/**',
      'bench/.run/**',
      'bench/results/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'server/media/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The screens keep the operation and property names the service and the designs use.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // A promise nobody awaits must say so (`void`), and no promise goes where a plain
    // callback is expected: these need the types, so they read the projects' own tsconfigs.
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The page's first script and what it shares with the app run before the framework has
    // loaded: they import only each other and framework-free libraries (a dynamic import of
    // the app's start is how the first script hands over).
    files: ['src/main.ts', 'src/early/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', 'zone.js', 'swiper', 'swiper/*'],
              message: 'The first phase is free of the framework.',
            },
            {
              group: [
                '**/app/*',
                '**/pages/*',
                '**/providers/*',
                '**/testing/*',
                '**/*.component',
                '**/*.page',
                '**/*.directive',
              ],
              message: 'The first phase imports only src/early/ and src/shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen opens another by its name in the table of screens, never by importing it, and
    // nothing of the screens reaches up into the app's frame.
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*'], message: 'The screens do not import the app.' },
            {
              group: ['**/*.page'],
              message: 'A screen is opened by its name (src/app/screens.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The slider's pause control draws its icon and names itself.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['sliderPause'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        document: 'readonly',
        window: 'readonly',
        performance: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
