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
      from: { path: '^(src|backend)/' },
      to: { circular: true },
    },
    {
      name: 'platform-and-providers-below-screens',
      severity: 'error',
      comment: 'The platform layer and the services know no screen and no part of the app shell.',
      from: { path: '^src/(platform|providers)/' },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      comment: 'Shared UI parts and helpers know no screen.',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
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
