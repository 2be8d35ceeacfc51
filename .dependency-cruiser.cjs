/**
 * The import rules of the layers. `npm run lint` fails on any of them.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle means two modules cannot be understood, tested or moved one without the other.',
      severity: 'error',
      from: { path: '^(src|server|e2e|bench)/' },
      to: { circular: true },
    },
    {
      name: 'platform-and-box-stand-alone',
      comment: 'The platform ports and the box format know nothing of the app built on them.',
      severity: 'error',
      from: { path: '^src/(platform|prefs_box)/' },
      to: { path: '^src/(core|features)/' },
    },
    {
      name: 'core-not-features',
      comment: 'Shared services and widgets serve the screens, never the other way round.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'app-not-server',
      comment: 'The app talks to the backend over HTTP; only the test harness starts one in-process.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-[^/]*|\\.expo|android|ios|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
