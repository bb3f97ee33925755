import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers: the lower layers of core never reach up into the UI, and only core/platform talks to Capacitor.
const capacitorPlugins = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@capawesome/*', '@aparajita/*'],
  message: 'Device services go through core/platform.',
};
const noUi = {
  group: ['**/components', '**/components/**', '**/pages', '**/pages/**'],
  message:
    'core/services, network, utils, constants and platform hold no UI; hand views in through an interface.',
};
const noPages = {
  group: ['**/pages', '**/pages/**'],
  message: 'Only the route table knows the pages (lazily); share types through a leaf module.',
};
const noShell = {
  group: ['**/shell', '**/shell/**'],
  message:
    'Pages, views, services and utils use the navigator and the shared types of core/routes, not the app shell (core/shell).',
};
const noViews = {
  group: ['**/components', '**/components/**', '**/core/overlay', '**/core/overlay/**'],
  message: 'Page states hold no UI: name the dialogs in the state file and let the view hand them in.',
};
const noApiClient = {
  group: ['**/core/network/ApiClient'],
  message: 'Pages and views reach the server through a service in core/services.',
};
const noPagesInViews = {
  group: ['**/pages', '**/pages/**'],
  message: 'The kit and the area views serve pages and never import one; move what both need out of pages/.',
};
const restrict = (...patterns) => ['error', { patterns }];
// no-restricted-imports does not see import() either
const lazyApiClient = {
  selector: 'ImportExpression[source.value=/(^|\\/)core\\/network\\/ApiClient(\\.ts)?$/]',
  message: noApiClient.message,
};
const lazyPages = {
  selector: 'ImportExpression[source.value=/(^|\\/)pages(\\/|$)/]',
  message: noPagesInViews.message,
};
const noLazyApiClient = ['error', lazyApiClient];
const noLazyApiClientOrPages = ['error', lazyApiClient, lazyPages];

// no-restricted-imports sees the specifier only, and imports name no file ending: this one resolves
// a relative import and refuses it when it is a view module (.tsx)
const viewModules = {
  rules: {
    'no-view-imports': {
      meta: { type: 'problem', messages: { view: '{{source}} is a view module; ' + noViews.message } },
      create(context) {
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const base = path.resolve(path.dirname(context.filename), source);
          const isView =
            source.endsWith('.tsx') ||
            fs.existsSync(`${base}.tsx`) ||
            fs.existsSync(path.join(base, 'index.tsx'));
          if (isView) context.report({ node, messageId: 'view', data: { source } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
// no-restricted-imports does not see import(): the same rule for lazy imports
const noLazyUi = [
  'error',
  {
    selector: 'ImportExpression[source.value=/(^|\\/)(components|pages)(\\/|$)/]',
    message: noUi.message,
  },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'e2e/.artifacts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins) },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(noUi, noShell), 'no-restricted-syntax': noLazyUi },
  },
  {
    files: ['src/core/{services,network,utils,constants,overlay,presentation}/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noUi, noShell),
      'no-restricted-syntax': noLazyUi,
    },
  },
  {
    // core/routes: the leaf that pages, services and utils share (navigator, route types, back button,
    // tab activity, the scroll area); it knows neither the kit nor the shell
    files: ['src/core/routes/**/*.{ts,tsx}'],
    ignores: ['src/core/routes/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noUi, noShell),
      'no-restricted-syntax': noLazyUi,
    },
  },
  {
    // the shell: only its views (the shell, the tab bar, the router's root) use the kit, and only the
    // route table knows the pages, lazily
    files: ['src/core/shell/**/*.ts'],
    ignores: ['src/core/shell/RouteTable.ts', 'src/core/shell/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noUi) },
  },
  {
    files: ['src/core/shell/**/*.tsx'],
    ignores: ['src/core/shell/**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noPages) },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noShell, noApiClient),
      'no-restricted-syntax': noLazyApiClient,
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noShell, noApiClient, noPagesInViews),
      'no-restricted-syntax': noLazyApiClientOrPages,
    },
  },
  {
    // page states and every plain module of a page or of the kit (a helper a state imports is part of
    // the state; one that hands views in is a view module, .tsx): their dialogs come from the view,
    // through the constructor's deps
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'view-modules': viewModules },
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noShell, noViews, noApiClient),
      'view-modules/no-view-imports': 'error',
    },
  },
  {
    // the kit's plain modules besides its states (hooks, helpers): a type of the overlay is no view
    files: ['src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/components/**/*State.ts'],
    rules: {
      'no-restricted-imports': restrict(
        capacitorPlugins,
        noShell,
        { ...noViews, allowTypeImports: true },
        noApiClient,
        noPagesInViews,
      ),
    },
  },
  {
    files: ['src/components/**/*State.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict(capacitorPlugins, noShell, noViews, noApiClient, noPagesInViews),
    },
  },
);
