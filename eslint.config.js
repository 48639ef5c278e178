// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// Imports flow down: main → app → pages → services → model → util, with platform a leaf,
// and test support reaches no product file.
const UP = (...folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: `This folder may not import from ${folders.join(', ')}: imports flow down.`,
});
const TESTING = {
  regex: '(^|/)testing(/|$)',
  message: 'Test support is for tests only.',
};
const PAGE_SHELL = {
  regex: '^(\\.\\./)+app/(?!(screens|screen-stack)$)',
  message: 'Pages take only the screen table and the screen stack from the shell.',
};
const layers = (files, ...patterns) => ({
  files,
  ignores: ['src/**/*.test.ts', 'src/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [TESTING, ...patterns] }] },
});

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'www/**',
      '.angular/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // screens are pages of the stack, named page-<short name>
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      // the screens are declared in AppModule, by design
      '@angular-eslint/prefer-standalone': 'off',
      // record fields keep the names the game uses (title_template, ticks_view, _ticks_saved)
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  layers(['src/*.ts', 'src/app/**/*.ts']),
  layers(['src/pages/*.ts'], PAGE_SHELL),
  layers(['src/pages/*/**/*.ts'], PAGE_SHELL, {
    regex: '^\\.\\./(?!\\.\\.)[^/]+/',
    message: 'A page never imports another page: push it by its name in the screen table.',
  }),
  layers(['src/services/**/*.ts'], UP('app', 'pages')),
  layers(['src/model/**/*.ts'], UP('app', 'pages', 'services')),
  layers(['src/util/**/*.ts'], UP('app', 'pages', 'services', 'model', 'platform')),
  layers(['src/platform/**/*.ts'], UP('app', 'pages', 'services', 'model', 'util')),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.{js,mjs,cjs}', '*.config.js', 'eslint.config.js'],
    extends: [eslint.configs.recommended],
    // scripts run in Node and hand functions to the browser (page.evaluate)
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
