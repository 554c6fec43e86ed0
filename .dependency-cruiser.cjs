// Import rules of the app and the stand-in backend, checked by `npm run test:deps`
// (part of `npm test`). Type-only imports count: a circle of types is still a circle.
const TEST_FILE = ['\\.spec\\.ts$', '\\.test\\.ts$', '(^|/)testing/', '^src/test-setup\\.ts$', '^src/main-e2e\\.ts$'];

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
    // The app's folders stand in layers, each importing only from those below it, so no two
    // folders import each other: platform, providers, navigation, components, pages, app.
    {
      name: 'platform-lowest',
      severity: 'error',
      comment: 'The platform layer (device services, Ionic wrappers) knows nothing of the app.',
      from: { path: '^src/platform/', pathNot: TEST_FILE },
      to: { path: '^src/(providers|navigation|components|pages|app)/' },
    },
    {
      name: 'providers-below-navigation',
      severity: 'error',
      comment: 'The shop client, the records and the shared values know no screen, no navigation and no UI part.',
      from: { path: '^src/providers/', pathNot: TEST_FILE },
      to: { path: '^src/(navigation|components|pages|app)/' },
    },
    {
      name: 'navigation-below-components',
      severity: 'error',
      comment: 'Navigation names the screens and their parameters, never their code.',
      from: { path: '^src/navigation/', pathNot: TEST_FILE },
      to: { path: '^src/(components|pages|app)/' },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      comment: 'Shared UI parts and helpers know no screen.',
      from: { path: '^src/components/', pathNot: TEST_FILE },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'screens-below-shell',
      severity: 'error',
      comment: 'Screens know nothing of the shell that hosts them.',
      from: { path: '^src/pages/', pathNot: TEST_FILE },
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
