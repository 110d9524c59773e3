// The import rules of the app's layers (docs/architecture.md). `npm test` runs them with the
// known-violations baseline (.dependency-cruiser-known-violations.json): an edge or circle listed
// there is old debt being paid off; any other breach fails the run.

/** The layers, lowest first, each with the layers it may import besides itself. */
const layers = {
  // Leaf tables every layer may read: build settings, route names, generated texts.
  tables: { path: '^src/(app/data/config/settings\\.ts|app/routes/app_routes\\.ts|generated/)', may: [] },
  runtime: { path: '^src/app/runtime/', may: ['tables'] },
  platform: { path: '^src/app/platform/', may: ['tables'] },
  bridges: { path: '^src/(device_infos|gdt|rangers_app_log|back_to_desktop)/', may: ['tables', 'platform'] },
  data: { path: '^src/app/data/', may: ['tables', 'runtime', 'platform', 'bridges'] },
  // App-wide controllers and the controller behaviour the pages share.
  controllers: {
    path: '^src/app/controllers/',
    may: ['tables', 'runtime', 'platform', 'bridges', 'data'],
  },
  components: { path: '^src/app/components/', may: ['tables', 'runtime', 'platform', 'bridges', 'data', 'controllers'] },
  signIn: { path: '^src/dostane/', may: ['tables', 'runtime', 'platform', 'bridges', 'data', 'controllers', 'components'] },
  // The shared pieces the maker modules are built from: form controllers and their blocks.
  kits: {
    path: '^src/app/kits/',
    may: ['tables', 'runtime', 'platform', 'bridges', 'data', 'controllers', 'components'],
  },
  modules: {
    path: '^src/app/modules/',
    may: ['tables', 'runtime', 'platform', 'bridges', 'data', 'controllers', 'components', 'signIn', 'kits'],
  },
}

const paths = (names) => names.map((n) => layers[n].path)

const layerRules = Object.entries(layers).map(([name, layer]) => ({
  name: `${name}-imports-only-lower-layers`,
  comment: `${name} may import ${[name, ...layer.may].join(', ')}; what it needs of a higher layer is handed to it at start-up.`,
  severity: 'error',
  from: { path: layer.path, pathNot: paths(Object.keys(layers).filter((n) => n !== name && layers[n].path !== layer.path)) },
  to: { path: '^src/', pathNot: paths([name, ...layer.may]) },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'module-imports-no-other-module',
      comment: 'A module holds one feature; what two modules share belongs in components/ or controllers/.',
      severity: 'error',
      from: { path: '^src/app/modules/([^/]+)/' },
      to: { path: '^src/app/modules/', pathNot: '^src/app/modules/$1/' },
    },
    {
      name: 'native-plugins-only-in-platform',
      comment: 'Capacitor and its plugins are reached through the platform interface (src/app/platform/), which tests steer; nothing else imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/platform/' },
      to: { path: 'node_modules/(@capacitor|@capacitor-community|@capawesome|capacitor-native-settings)/' },
    },
    {
      name: 'no-views-in-data-or-controllers',
      comment: 'The data and controllers layers hold state and services; a view they open lives in components/ and is handed in at start-up.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/app/(data|controllers)/.+\\.vue$' },
    },
    {
      name: 'no-circular',
      comment: 'An import circle ties its files into one: split it or hand the far side in as a function.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import of the app that resolves to no file.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^(\\.|@/)' },
    },
  ],
  options: {
    // Tests and their harnesses may reach any layer they exercise.
    exclude: { path: '\\.test\\.ts$|^src/test/|(/|_)testing\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.vue', '.json'],
    },
  },
}
