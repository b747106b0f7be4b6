import tseslint from 'typescript-eslint';

const deviceGlobals = ['navigator', 'indexedDB', 'localStorage', 'EventSource', 'Audio'].map((name) => ({
  name,
  message: 'Device facilities are reached only through src/platform/.',
}));

// The floors of the code. `src/app/` (kit wrapper, ui, state, navigation, requests) and `src/service/`
// (the wire part, compiled for the app and for the local service) import no feature; `src/platform/`
// stands below everything; no feature imports `src/shell/`, the roof that wires them; only the
// composition root (`shell/compose.ts`) and `boot.ts` import a `*.browser.ts`; a feature's code gets its
// facilities handed in and reads no `app/platform` (its tests install fakes there); pure modules import no
// screen kit and no platform; the local service imports only `src/service/`. Every folder of `src/`
// that is none of these is a feature, so a new one (billing, accounts, reports) is checked as it lands.
// Static imports are checked by `no-restricted-imports`, dynamic `import()` by `no-restricted-syntax`.
const S = '\\x2F'; // a "/" inside a selector's regular expression, where a bare one ends it
const layer = {
  app: {
    regex: '^\\.\\./(?!(app|service|platform)/)',
    message: 'src/app/ is the floor: it imports no feature and not the shell.',
    selector: `ImportExpression > Literal[value=/^\\.\\.${S}(?!(app|service|platform)${S})/]`,
  },
  service: {
    regex: '^\\.\\./',
    message: 'src/service/ is compiled for the app and the local service: it imports only src/service/.',
    selector: `ImportExpression > Literal[value=/^\\.\\.${S}/]`,
  },
  platform: {
    regex: '^\\.\\./\\.\\./',
    message: 'src/platform/ stands below everything: a facility imports only src/platform/.',
    selector: `ImportExpression > Literal[value=/^\\.\\.${S}\\.\\.${S}/]`,
  },
  feature: {
    regex: '^\\.\\./(?!(app|service|platform|store|records|keypad)(/|$))',
    message:
      'A feature imports no other feature: the shell hands it what it calls of another (floors: app, service, platform, store, records, keypad).',
    selector: `ImportExpression > Literal[value=/^\\.\\.${S}(?!(app|service|platform|store|records|keypad)(${S}|$))/]`,
  },
  shared: {
    regex: '^\\.\\./(?!(app|service|platform|records)/)',
    message:
      'src/records/ and src/keypad/ stand below the features: they import only app, service, platform and records.',
    selector: `ImportExpression > Literal[value=/^\\.\\.${S}(?!(app|service|platform|records)${S})/]`,
  },
  shell: {
    regex: '(^|/)shell(/|$)',
    message: 'No feature imports src/shell/: the shell hands features what they need.',
    selector: `ImportExpression > Literal[value=/(^|${S})shell(${S}|$)/]`,
  },
  locator: {
    regex: '(^|/)app/platform$',
    message: 'A feature gets its facilities in a deps object the shell hands in, not from app/platform.',
    selector: `ImportExpression > Literal[value=/(^|${S})app${S}platform$/]`,
  },
  browser: {
    regex: '\\.browser$',
    message: 'Only the composition root (src/shell/compose.ts) picks a browser implementation.',
    selector: `ImportExpression > Literal[value=/\\.browser$/]`,
  },
  pure: {
    regex:
      '^framework7($|/)|(^|/)platform(/|$)|(^|/)app/(f7|ui|platform|request|navigation|layout|view-slot)$',
    // A type of a drawing or acting module may be named; its code is not run.
    typeRegex: '-(actions|screen|view|state)$',
    message:
      'A pure module takes plain values and returns plain values: no screen kit, no platform, no requests.',
    selector: `ImportExpression > Literal[value=/^framework7|(^|${S})platform(${S}|$)|-(actions|screen|view)$/]`,
  },
  server: {
    regex: '^(\\.\\./)+src/(?!service/)',
    message: 'The local service imports only src/service/ of the app.',
    selector: `ImportExpression > Literal[value=/src${S}(?!service${S})/]`,
  },
};

// The shape of a feature folder: `x.ts` pure rules (with `x.test.ts`), `x-actions.ts` requests,
// drawing and the feature's app-wide values, `x-state.ts` larger app-wide values, `x-view.ts` a kit
// widget the screens draw into, `x-screen.ts` the route component, `routes.ts`, `x-deps.ts` the
// facilities the shell hands the feature; the local store's operations are `x-store.ts`. A file
// without a role suffix is pure rules, and is checked as such.
const ROLES = [
  '**/*-actions.ts',
  '**/*-state.ts',
  '**/*-view.ts',
  '**/*-screen.ts',
  '**/*-store.ts',
  '**/*-deps.ts',
];
const NOT_RULES = [...ROLES, '**/routes.ts', '**/index.ts', '**/*.test.ts', '**/*.d.ts'];
const NOT_FEATURES = [
  'src/app/**',
  'src/service/**',
  'src/platform/**',
  'src/shell/**',
  'src/records/**',
  'src/keypad/**',
  'src/*.ts',
];
/** The pure modules of the floor. */
const PURE_FLOOR = ['src/app/alarm.ts', 'src/app/dates.ts', 'src/app/direction.ts'];

function restrict(files, ignores, kinds) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: kinds.flatMap((k) => [
            { regex: layer[k].regex, message: layer[k].message },
            ...(layer[k].typeRegex
              ? [{ regex: layer[k].typeRegex, message: layer[k].message, allowTypeImports: true }]
              : []),
          ]),
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...kinds.map((k) => ({ selector: layer[k].selector, message: layer[k].message })),
      ],
    },
  };
}

// In a flat configuration the last block that matches a file sets its rule whole, so each block lists
// every floor its files keep.
function floors() {
  return [
    restrict(['src/**/*.ts'], [...NOT_FEATURES, '**/*.test.ts'], ['feature', 'shell', 'browser', 'locator']),
    // Tests install their fakes in `app/platform`.
    restrict(['src/**/*.test.ts'], [...NOT_FEATURES], ['feature', 'shell', 'browser']),
    restrict(['src/*/*.ts'], [...NOT_FEATURES, ...NOT_RULES], ['feature', 'shell', 'browser', 'pure']),
    // The folders below the features: the records' display rules (pure) and the keypad widget.
    restrict(['src/records/**/*.ts', 'src/keypad/**/*.ts'], [], ['shared', 'shell', 'browser', 'locator']),
    restrict(
      ['src/records/**/*.ts', 'src/keypad/keypad.ts'],
      ['**/*.test.ts'],
      ['shared', 'browser', 'pure'],
    ),
    restrict(['src/app/**/*.ts'], PURE_FLOOR, ['app', 'browser']),
    restrict(PURE_FLOOR, [], ['app', 'browser', 'pure']),
    restrict(['src/service/**/*.ts'], [], ['service', 'pure']),
    restrict(['src/platform/**/*.ts'], [], ['platform']),
    restrict(['src/shell/**/*.ts'], ['src/shell/compose.ts'], ['browser']),
    restrict(['server/**/*.ts'], [], ['server']),
  ];
}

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
  ...floors(),
);
