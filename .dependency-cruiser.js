// The app's boundaries, checked by `npm run lint` (npx depcruise … shows what each rule caught).
const FEATURES = '(news|card|fiorelune)';

/** A rule that `folder` (under src/) imports nothing of src/ but itself and `allowed`. */
function onlyImports(name, comment, folder, allowed) {
  // An import breaks the rule when its target lies under src/ and `pathNot` does not exempt it.
  // For 'shell/kit' with ['platform', 'utils'], `pathNot` becomes
  // ^src/(shell/kit|platform|utils)/, so a kit file may import src/utils/ but importing
  // src/shell/navigation/ is an error. `folder` heads the list because its files import each
  // other. Targets outside src/, such as npm packages, never match `path`, so this rule leaves
  // them alone. The names go into the pattern unescaped, and the closing slash makes each match
  // whole folder names: 'shared' does not let in a folder whose name merely starts with it.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^src/${folder}/` },
    to: { path: '^src/', pathNot: `^src/(${[folder, ...allowed].join('|')})/` },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'feature-to-feature',
      comment:
        "A feature imports the shell, shared/, platform/ and utils/, never another feature's files.",
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'feature-to-home-page',
      comment: "The home page is a screen like a feature's: only root/ puts it in the page stack.",
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/shell/home/' },
    },
    // The shell's parts, each on those below it: kit ← navigation ← chrome ← home.
    onlyImports(
      'kit-stand-alone',
      'The Material kit imports nothing of ours but platform/ and utils/.',
      'shell/kit',
      ['platform', 'utils'],
    ),
    onlyImports(
      'navigation-on-kit',
      'The navigation table, its routes and the menu entries build on the kit and shared/ only.',
      'shell/navigation',
      ['shell/kit', 'shared', 'platform', 'utils'],
    ),
    onlyImports(
      'chrome-on-navigation',
      'The screen frame, side menu and message bar: no home page, no feature.',
      'shell/chrome',
      ['shell/navigation', 'shell/kit', 'shared', 'platform', 'utils'],
    ),
    onlyImports(
      'home-on-chrome',
      'The home page is built of the chrome, the navigation table and the kit; it imports no feature.',
      'shell/home',
      ['shell/chrome', 'shell/navigation', 'shell/kit', 'shared', 'platform', 'utils'],
    ),
    onlyImports(
      'shared-stand-alone',
      'shared/ holds what the shell and every feature use: it imports only platform/ and utils/.',
      'shared',
      ['platform', 'utils'],
    ),
    {
      name: 'only-index-imports-root',
      comment: 'root/ puts the screens together and starts them; only index.ts imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/root/' },
      to: { path: '^src/root/' },
    },
    {
      name: 'platform-to-app',
      comment:
        'The adapters in platform/ serve the app; they import no feature, no shell, no shared/, no root/.',
      severity: 'error',
      // The colour stand-in's test runs the theme's colours through it: what it will be asked.
      from: { path: '^src/platform/', pathNot: '^src/platform/standIns/colorStandIn\\.test\\.ts$' },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|shell|shared|root)/` },
    },
    {
      name: 'utils-stand-alone',
      comment: 'utils/ is plain TypeScript that everything may use; it imports nothing of ours.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^(src/(?!utils/)|modules/)' },
    },
    {
      name: 'native-module-through-platform',
      comment: 'The local native module is reached only through its adapter.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '^modules/' },
    },
    {
      name: 'web-variant-in-contracts',
      comment:
        'Each preview variant is held to its types.ts by a row in src/platform/contracts.ts.',
      severity: 'error',
      from: { path: '^src/platform/contracts\\.ts$' },
      to: { path: '^src/platform/.*\\.web\\.tsx?$', pathNot: '\\.test\\.tsx?$', reachable: false },
    },
    {
      name: 'shell-web-variant-in-contracts',
      comment:
        'Each preview variant in the shell is held to its phone twin in src/shell/contracts.ts.',
      severity: 'error',
      from: { path: '^src/shell/contracts\\.ts$' },
      to: { path: '^src/shell/.*\\.web\\.tsx?$', pathNot: '\\.test\\.tsx?$', reachable: false },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A file nothing imports and that imports nothing is dead, or forgotten.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          '(^|/)[^/]+\\.config\\.(js|ts)$',
          '^\\.[^/]+\\.js$',
          // Entry points named elsewhere: Jest's setup and tests, the bench bundler's stand-ins.
          '^jest\\.setup\\.ts$',
          '\\.test\\.tsx?$',
          '^bench/shims/',
          // metro.config.js's resolver hands these to a library in place of a package.
          '^src/platform/standIns/[^/]+StandIn\\.(ts|js)$',
        ],
      },
      to: {},
    },
    {
      name: 'app-not-to-dev-dependencies',
      comment: "The app's bundle may not need a package that npm ci --omit=dev leaves out.",
      severity: 'error',
      from: { path: '^(src|modules)/|^index\\.ts$', pathNot: '\\.test\\.tsx?$' },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-tests',
      comment: 'Code never imports a test file.',
      severity: 'error',
      from: { pathNot: '\\.test\\.tsx?$' },
      to: { path: '\\.test\\.tsx?$' },
    },
    {
      name: 'tests-beside-code',
      comment:
        'A test sits beside the code it tests (Foo.test.tsx next to Foo.tsx), not in __tests__/.',
      severity: 'error',
      from: { path: '/__tests__/' },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      // The .js stand-ins' paths are resolved from their package's entry by metro.config.js,
      // as the original's own are; some have no types to resolve here.
      from: { pathNot: '^src/platform/standIns/[^/]+StandIn\\.js$' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-[^/]+|android|ios|node_modules)/' },
    // Type-only imports are dependencies too: they tie a module to another's shape.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
  },
};
