// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;

/**
 * What a relative import names, as the compiler finds it: the file (with `.ts`, `.d.ts` or
 * `/index.ts` added where the path leaves them out) or folder it resolves to, relative to
 * the checkout, so `../menu/menu` and `../../pages/menu/menu` are the same arrow.
 */
function resolveImport(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  const found = [base + '.ts', base + '.d.ts', path.join(base, 'index.ts'), base].find((p) =>
    fs.existsSync(p),
  );
  return path
    .relative(ROOT, found ?? base)
    .split(path.sep)
    .join('/');
}

/**
 * Where a file of the checkout sits among the app's parts: `main`, `app`, `page` (one folder
 * under src/pages, named in `page`), `page-shared` (a file directly in src/pages, which the
 * screens share), `nav`, `services`, `model`, `util`, `platform`, `testing`; null outside src/.
 */
function partOf(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src') {
    return null;
  }
  if (parts.length <= 2) {
    return { part: 'main' };
  }
  const [, folder, ...rest] = parts;
  if (folder === 'pages') {
    const inFolder =
      rest.length > 1 ||
      (rest.length === 1 &&
        fs.existsSync(path.join(ROOT, file)) &&
        fs.statSync(path.join(ROOT, file)).isDirectory());
    return inFolder ? { part: 'page', page: rest[0] } : { part: 'page-shared' };
  }
  return { part: folder, file: rest.join('/').replace(/\.ts$/, '') };
}

// Imports flow down the floors: main → app → pages → nav → services → model → util, with
// platform a leaf; a lower floor never imports a higher one. Each part lists the parts it
// may import; test support is for tests only.
const BELOW_NAV = ['services', 'model', 'util', 'platform'];
const MAY_IMPORT = {
  main: ['main', 'app', 'page', 'page-shared', 'nav', ...BELOW_NAV],
  app: ['app', 'page', 'page-shared', 'nav', ...BELOW_NAV],
  'page-shared': ['page-shared', 'nav', ...BELOW_NAV],
  page: ['page-shared', 'nav', ...BELOW_NAV],
  nav: ['nav', ...BELOW_NAV],
  services: BELOW_NAV,
  model: ['model', 'util', 'platform'],
  util: ['util'],
  platform: ['platform'],
};

function folderOf(p) {
  return p.part === 'page'
    ? `src/pages/${p.page}`
    : `src/${p.part === 'page-shared' ? 'pages' : p.part}`;
}

/** Why an import from the part `from` of the part `to` goes against the arrows, or null. */
function arrowFault(from, to) {
  if (to.part === 'testing') {
    return 'Test support is for tests only.';
  }
  const allowed = MAY_IMPORT[from.part];
  if (!allowed) {
    return null;
  }
  const pageSide = from.part === 'page' || from.part === 'page-shared';
  if (to.part === 'page' && from.part === 'page' && to.page === from.page) {
    return null;
  }
  if (to.part === 'app' && pageSide) {
    return 'A page never imports the shell: the screen stack and the table of screens are in src/nav.';
  }
  if (to.part === 'page' && from.part === 'page') {
    return 'A page never imports another page: push it by its name in the screen table.';
  }
  if (!allowed.includes(to.part)) {
    return `${folderOf(from)} may not import from ${folderOf(to)}: imports flow down.`;
  }
  return null;
}

const importArrows = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the arrows between the parts of the app.' },
    schema: [],
  },
  create(context) {
    const from = partOf(path.relative(ROOT, context.filename).split(path.sep).join('/'));
    if (!from) {
      return {};
    }
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) {
        return;
      }
      const to = partOf(resolveImport(context.filename, source.value));
      const fault = to && arrowFault(from, to);
      if (fault) {
        context.report({ node: source, message: fault });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
      TSImportEqualsDeclaration: (node) =>
        check(
          node.moduleReference.type === 'TSExternalModuleReference'
            ? node.moduleReference.expression
            : null,
        ),
    };
  },
};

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
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { local: { rules: { 'import-arrows': importArrows } } },
    rules: { 'local/import-arrows': 'error' },
  },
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
