// Import rules of the app and the stand-in backend, checked by `npm run test:deps`
// (part of `npm test`). Type-only imports count: a circle of types is still a circle.
const TEST_FILE = ['\\.spec\\.ts$', '\\.test\\.ts$', '(^|/)testing/', '^src/test-setup\\.ts$', '^src/main-e2e\\.ts$'];
// Where the code starts: every other module is reached from one of these, or is dead.
const ENTRY_POINTS = [
  '\\.(spec|test|e2e)\\.ts$',
  '\\.d\\.ts$',
  '(^|/)vitest\\.config\\.ts$',
  '^src/(main|main-e2e|test-setup)\\.ts$',
  '^e2e/(playwright\\.config|global-setup)\\.ts$',
  '^backend/src/server\\.ts$',
  // The benchmark starts its load workers by their path, and the catalogue's seed is written by hand.
  '^backend/bench/(bench\\.ts|load-worker\\.mjs)$',
  '^backend/seed/make-catalogue-seed\\.ts$',
  // The scripts that npm runs.
  '^scripts/[^/]+\\.mjs$',
  '^scripts/bench/(catalogue|first-view|product|wishlist)\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Imports run one way: a module never reaches itself again through what it imports.',
      from: { path: '^(src|backend|scripts|e2e)/' },
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module that imports nothing and that nothing imports is dead.',
      from: { orphan: true, pathNot: ENTRY_POINTS },
      to: {},
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment: 'A module that no entry point reaches is dead, even when it still imports others.',
      from: { path: ENTRY_POINTS },
      to: { path: '^(src|backend|scripts|e2e)/', pathNot: ENTRY_POINTS, reachable: false },
    },
    {
      name: 'no-app-code-only-tests-use',
      severity: 'error',
      comment: "The app's own code is reached from its entry: a module that only its tests use is dead.",
      from: { path: '^src/main\\.ts$' },
      to: { path: '^src/', pathNot: [...ENTRY_POINTS, ...TEST_FILE], reachable: false },
    },
    // The app's folders stand in layers, each importing only from those below it, so no two
    // folders import each other: platform, providers, navigation, the screen-test kit (testing/),
    // the screens' helpers (screen-helpers/), components, pages, app. Tests and their rigs (testing/ folders) hold to their folder's layer.
    {
      name: 'platform-lowest',
      severity: 'error',
      comment: 'The platform layer (device services, Ionic wrappers) knows nothing of the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(providers|navigation|testing|screen-helpers|components|pages|app)/' },
    },
    {
      name: 'providers-below-navigation',
      severity: 'error',
      comment: 'The shop client, the records and the shared values know no screen, no navigation and no UI part.',
      from: { path: '^src/providers/' },
      to: { path: '^src/(navigation|testing|screen-helpers|components|pages|app)/' },
    },
    {
      name: 'navigation-below-the-screen-test-kit',
      severity: 'error',
      comment: 'Navigation names the screens and their parameters, never their code.',
      from: { path: '^src/navigation/' },
      to: { path: '^src/(testing|screen-helpers|components|pages|app)/' },
    },
    {
      name: 'screen-test-kit-below-screen-helpers',
      severity: 'error',
      comment: 'The screen-test kit puts fakes of the layers below around a screen: it knows no helper, UI part, screen or shell.',
      from: { path: '^src/testing/' },
      to: { path: '^src/(screen-helpers|components|pages|app)/' },
    },
    {
      name: 'screen-helpers-below-components',
      severity: 'error',
      comment: "The screens' helpers (timers, loading overlays, form state, failure notices) draw nothing of their own.",
      from: { path: '^src/screen-helpers/' },
      to: { path: '^src/(components|pages|app)/' },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      comment: 'Shared UI parts know no screen.',
      from: { path: '^src/components/' },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'screens-below-shell',
      severity: 'error',
      comment: 'Screens know nothing of the shell that hosts them.',
      from: { path: '^src/pages/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'scripts-below-browser-tests',
      severity: 'error',
      comment: 'The build and benchmark scripts stand on their own; browser tests may use them, not the other way.',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      comment: 'Test doubles and helpers (testing/ folders) never ship: only tests and the browser-test entry import them.',
      from: { path: '^src/', pathNot: TEST_FILE },
      to: { path: '(^|/)testing/' },
    },
    {
      name: 'app-not-to-backend',
      severity: 'error',
      comment: 'The app reaches the backend over HTTP only.',
      from: { path: '^src/' },
      to: { path: '^backend/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|node_modules|backend/data)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.spec.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mts', '.js', '.mjs', '.json'] },
  },
};
