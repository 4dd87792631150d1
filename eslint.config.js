// Expo's rules (with React's and the React Hooks rules), TanStack Query's recommended rules,
// import order and no unused code; the formatting rules are left to Prettier. Layer rules live in .dependency-cruiser.cjs.
const pluginQuery = require('@tanstack/eslint-plugin-query');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

const UNUSED = {
  vars: 'all',
  args: 'after-used',
  // A parameter a signature needs but this implementation does not use.
  argsIgnorePattern: '^_',
  ignoreRestSiblings: true,
  caughtErrors: 'none',
};

const PLATFORM_ADAPTERS = [
  'src/core/platform/{secure-storage,preferences,file-upload,google-sign-in,messaging,local-notifications,geolocation,image-picker}.ts',
  'src/**/*.{web,e2e}.{ts,tsx}',
];

module.exports = defineConfig([
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-android/',
      'dist-lighthouse/',
      'android/',
      'ios/',
      'coverage/',
      '.expo/',
      'e2e/output/',
      'bench/tmp/',
      'bench/blank-app/',
      'service/.data/',
    ],
  },
  expoConfig,
  pluginQuery.configs['flat/recommended'],
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: {
      // Imports resolve as TypeScript and jest see them (the plain file); the bundler's
      // .web / .e2e variants are picked per build.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx'] },
      },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-duplicates': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { 'no-unused-vars': ['error', UNUSED] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', UNUSED],
      // The compiler checks names, namespaces, defaults and redeclarations itself (and better:
      // a const and a type of one name is how attendance-status.ts spells an enumeration).
      'import/named': 'off',
      'import/namespace': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Scripts, tests and the service run on Node.
    files: ['bench/**', 'e2e/**', 'scripts/**', 'service/**', 'plugins/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // An export that nothing imports is dead code.
      'import/no-unused-modules': [
        'error',
        {
          unusedExports: true,
          src: ['src/**', 'app/**', 'index.ts'],
          // Read through require() by devicePlatform(), which picks the platform's file.
          ignoreExports: PLATFORM_ADAPTERS,
        },
      ],
    },
  },
  {
    // The stand-in service keeps its imports in one block.
    files: ['service/**'],
    rules: {
      'import/order': [
        'error',
        { 'newlines-between': 'never', alphabetize: { order: 'asc', caseInsensitive: true } },
      ],
    },
  },
  prettierConfig,
]);
