import tseslint from 'typescript-eslint';

const deviceGlobals = ['navigator', 'indexedDB', 'localStorage', 'EventSource', 'Audio'].map((name) => ({
  name,
  message: 'Device facilities are reached only through src/platform/.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'bench/out/',
      'public/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use src/platform/.' },
        { object: 'window', property: 'navigator', message: 'Use src/platform/.' },
        { object: 'window', property: 'localStorage', message: 'Use src/platform/.' },
      ],
    },
  },
  {
    // Pure modules take plain records and return plain values: no screen kit, no platform.
    files: [
      'src/service/records.ts',
      'src/orders/display.ts',
      'src/printing/receipt.ts',
      'src/billing/checkout.ts',
      'src/service/paths.ts',
      'src/service/query.ts',
      'src/app/dates.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['framework7', 'framework7/*', '**/platform/**', '**/app/f7', '**/app/ui'] },
      ],
    },
  },
);
