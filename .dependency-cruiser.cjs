// The import graph's rules, for dependency-cruiser (`npm run lint:imports`). Imports resolve as Metro
// resolves them for Android; `.dependency-cruiser.web.cjs` runs the same rules on the web build's
// graph, so that each platform body (name.web.ts beside name.ts) is followed.
const nativeExtensions = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((ext) => platform + ext),
);

// A test, or a helper only tests import.
const TESTS = ['\\.test\\.tsx?$'];

/**
 * Called with a platform name when the config loads, and what it returns becomes the `path` a
 * forbidden import is matched against. The list below asks for 'android'; the web config maps over
 * that same list and swaps in the 'web' answer, finding the entry by its name, 'not-to-left-out'.
 * Renaming the rule in one place only would leave the web graph checked against Android's paths,
 * with no error to show it. As `from` is empty, the rule binds tests too, unlike the folder rules
 * that exempt TESTS.
 */
const { leftOutPath } = require('./bundle_stand_ins/resolve');

/** The rule that keeps out what the stand-ins leave out of one platform's bundle. */
const notToLeftOut = (platform) => ({
  name: 'not-to-left-out',
  comment:
    "A library module the bundle leaves out (bundle_stand_ins/stand_ins.js) is not imported straight: it would come back into the phone's bundle.",
  severity: 'error',
  from: {},
  to: { path: leftOutPath(platform) },
});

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
        'src/platform stands under the app: its modules import only each other, the helpers of src/lib and libraries.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: {
        pathNot: ['^src/platform/', '^src/lib/', '(^|/)node_modules/'],
        dependencyTypesNot: ['core'],
      },
    },
    {
      name: 'lib-imports-only-lib',
      comment:
        'The text codecs and small helpers of src/lib are leaves: libraries and each other only.',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: TESTS },
      to: { pathNot: ['^src/lib/', '(^|/)node_modules/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'site-imports-only-lib',
      comment:
        "The site's settings in src/site (its root, its pages) are a leaf beside src/lib: libraries and src/lib only.",
      severity: 'error',
      from: { path: '^src/site/', pathNot: TESTS },
      to: { pathNot: ['^src/(site|lib)/', '(^|/)node_modules/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'store-under-app',
      comment: "The saved login's store in src/store builds on src/platform and src/lib only.",
      severity: 'error',
      from: { path: '^src/store/', pathNot: TESTS },
      to: {
        pathNot: ['^src/(store|platform|lib)/', '(^|/)node_modules/'],
        dependencyTypesNot: ['core'],
      },
    },
    {
      name: 'services-reach-only-the-message-bar',
      comment:
        'The client, the controller and the model show messages through the message bar, and know nothing else of what is drawn.',
      severity: 'error',
      from: { path: '^src/(api|controller|models)/', pathNot: TESTS },
      to: { path: '^src/(widgets|screens)/', pathNot: '^src/widgets/custom_snackbar\\.tsx$' },
    },
    {
      name: 'no-non-package-json',
      comment: 'Every package imported is one that package.json lists, so that npm ci brings it.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'not-to-dev-dep',
      comment:
        'App code imports no dev dependency: the build would carry what a release install may lack.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: {
        dependencyTypes: ['npm-dev'],
        dependencyTypesNot: ['type-only'],
        pathNot: ['(^|/)node_modules/@types/'],
      },
    },
    notToLeftOut('android'),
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
