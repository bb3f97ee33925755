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
const noPageStack = {
  group: [
    'PageStack',
    'resolveLocation',
    'RouteTable',
    'RouteDef',
    'StackNavigator',
    'StackOutlet',
    'AppRouter',
    'MainShell',
    'PageScope',
  ].map((m) => `**/core/routes/${m}`),
  message:
    'Pages and views use the navigator and the shared types of core/routes/routeTypes, not the page stack.',
};
const noApiClient = {
  group: ['**/core/network/ApiClient'],
  message: 'Pages and views reach the server through a service in core/services.',
};
const restrict = (...patterns) => ['error', { patterns }];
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
    rules: { 'no-restricted-imports': restrict(noUi), 'no-restricted-syntax': noLazyUi },
  },
  {
    files: ['src/core/{services,network,utils,constants,overlay}/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noUi), 'no-restricted-syntax': noLazyUi },
  },
  {
    // the views of core/routes (the shell, the tab bar, the router's root) may use the kit
    files: ['src/core/routes/**/*.ts'],
    ignores: ['src/core/routes/RouteTable.ts', 'src/core/routes/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noUi) },
  },
  {
    files: ['src/core/routes/**/*.tsx'],
    ignores: ['src/core/routes/**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noPages) },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(capacitorPlugins, noPageStack, noApiClient) },
  },
);
