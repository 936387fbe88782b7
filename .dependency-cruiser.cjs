// The import graph's rules, for dependency-cruiser (`npm run depcruise`). Imports resolve as Metro
// resolves them for Android; `.dependency-cruiser.web.cjs` runs the same rules on the web build's
// graph, so that each platform body (name.web.ts beside name.ts) is followed.
const nativeExtensions = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((ext) => platform + ext),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Layers point one way: no module reaches itself, not even through type-only imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app',
      comment:
        'src/platform stands under the app: its modules import only each other and libraries.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { pathNot: ['^src/platform/', '(^|/)node_modules/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import the cruiser cannot resolve is one whose cycles it cannot see.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // Type-only imports are edges of the graph too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: {
      path: '^(dist|dist-android|dist-release|dist-test|android|ios|coverage|bench/out|devserver/data)/',
    },
    enhancedResolveOptions: {
      extensions: nativeExtensions,
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default'],
    },
  },
};
