/**
 * Core's folders, from the bottom up: each may import only those below it, so they form a stack
 * and no two of them can come to need each other. The graph (providers) builds the services
 * below it; the hooks, widgets and card opening that read the graph sit above it. Tests may
 * reach upwards: they drive the real path through what is built on the code they test.
 */
const coreStack = [
  'json',
  'config',
  'theme',
  'models',
  'session',
  'api',
  'vault',
  'auth',
  'cache',
  'till',
  // Own cards draw their QR codes with the till's encoder.
  'ownCards',
  'cardOrder',
  'wallet',
  'push',
  'links',
  'homeWidget',
  'providers',
  'hooks',
  'widgets',
  'map',
  'navigation',
  'shortcuts',
];

const coreStackRules = coreStack.slice(0, -1).map((folder, index) => ({
  name: `core-stack-${folder}`,
  comment: `core/${folder} may import only the folders below it in the stack of core.`,
  severity: 'error',
  from: { path: `^src/core/${folder}/`, pathNot: '\\.test\\.tsx?$' },
  to: { path: `^src/core/(${coreStack.slice(index + 1).join('|')})/` },
}));

/**
 * The import rules of the layers. `npm run lint` fails on any of them.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    ...coreStackRules,
    {
      name: 'core-folders-in-the-stack',
      comment: 'A new folder of core takes its place in the stack above, so its imports are checked too.',
      severity: 'error',
      from: { path: `^src/core/`, pathNot: `^src/core/(${coreStack.join('|')})/` },
      to: {},
    },
    {
      name: 'graph-through-its-index',
      comment:
        'The state graph is reached through its index, which makes its one store; its files by concern are its own.',
      severity: 'error',
      from: { pathNot: '^src/core/providers/graph/' },
      to: { path: '^src/core/providers/graph/(?!index\\.ts$)' },
    },
    {
      name: 'lib-stand-alone',
      comment: 'The small general helpers under everything know nothing of the app.',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/(?!lib/)' },
    },
    {
      name: 'features-apart',
      comment:
        'A screen folder never reaches into another: what two share lives in core, and src/app puts them together.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'app-on-top',
      comment: 'The frames that put the screens together are used only by the root.',
      severity: 'error',
      from: { path: '^src/(core|features|platform|prefs_box|l10n|lib)/' },
      to: { path: '^src/app/' },
    },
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
