// The repository's dependency rules (ARCHITECTURE.md): the workspaces' direction (common/ imports
// nothing of ours, server/ and app/ only common/, nothing imports the benchmarks or a test folder),
// the app's layer ladder (each layer imports only from itself and the layers below it; platform/
// is reached from every layer through its interface files only) and the screens' order. Run by
// `npm test` through scripts/layers/run.mjs.
const MODEL = '^app/src/(util|i18n|graph|layout)/';
const SERVICES = '^app/src/(api|persist|track|sound|settings)/';
const CORE = '^app/src/(game|demo|ad)/|^app/src/maze_view/(?!engine/)';
const DRAWING = '^app/src/maze_view/engine/';
const PLATFORM_INTERFACE = '^app/src/platform/[^/]+$';
const ADAPTERS = '^app/src/platform/adapters/';
const ROOT = '^app/src/[^/]+$';
/**
 * What every layer may import besides the layers: the shared module, npm packages, and the message
 * catalogue's languages as the build compiles them (app/compiledCatalogue.ts).
 */
const OUTSIDE = '^common/|node_modules|^virtual:quillmarsh-messages/';
/** The screens' folders, lowest first: each imports none of the folders after it. */
const SCREENS = ['widgets', 'dialogs', 'animation', 'buttons', 'screens'];
/** Our own code outside the shared module (npm packages and Node's modules are everyone's). */
const OURS_BUT_COMMON = '^(app|server|bench|testkit|e2e|scripts)/';
const TESTS = '^(app|server|common)/test/|^e2e/';

const below = (...layers) => [...layers, PLATFORM_INTERFACE, OUTSIDE].join('|');

/** The rule that screen folder `SCREENS[index]` imports none of the screen folders after it, nor the root. */
const screensOrder = (folder, index) => ({
  name: `screens-order-${folder}`,
  comment: `The screens import in the order ${SCREENS.join(' → ')} → the root files: ${folder}/ imports none that comes after it.`,
  severity: 'error',
  from: { path: `^app/src/${folder}/` },
  to: { path: [`^app/src/(${SCREENS.slice(index + 1).join('|') || '(?!)'})/`, ROOT].join('|') },
});

module.exports = {
  forbidden: [
    {
      name: 'common-imports-nothing-of-ours',
      comment: 'The shared module (common/) is written once for all: it imports nothing else of this repository.',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: OURS_BUT_COMMON },
    },
    {
      name: 'server-imports-only-common',
      comment: 'The maze server (server/src) imports, of this repository, only itself and common/.',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^(app|bench|testkit|e2e|scripts)/|^server/test/' },
    },
    {
      name: 'app-imports-only-common',
      comment: 'The game and its dashboard page (app/src, app/stats) import, of this repository, only themselves and common/.',
      severity: 'error',
      from: { path: '^app/(src|stats)/' },
      to: { path: '^(server|bench|testkit|e2e|scripts)/|^app/test/' },
    },
    {
      name: 'nothing-imports-bench',
      comment: 'The benchmarks (bench/) are run, never imported.',
      severity: 'error',
      from: { pathNot: '^bench/' },
      to: { path: '^bench/' },
    },
    {
      name: 'nothing-imports-tests',
      comment: 'A test folder (app/test, server/test, common/test, e2e/) is imported only by tests; what code and benchmarks share with tests lives in testkit/.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    ...SCREENS.map(screensOrder),
    {
      name: 'model-imports-model',
      comment: 'Layer 1 (model: util/, i18n/, graph/, layout/) imports nothing above it.',
      severity: 'error',
      from: { path: MODEL },
      to: { pathNot: below(MODEL) },
    },
    {
      name: 'services-import-downwards',
      comment: 'Layer 2 (services: api/, persist/, track/, sound/, settings/) imports only layers 1 and 2.',
      severity: 'error',
      from: { path: SERVICES },
      to: { pathNot: below(MODEL, SERVICES) },
    },
    {
      name: 'core-imports-downwards',
      comment: 'Layer 3 (core: game/, demo/, ad/, the model of maze_view/) imports only layers 1 to 3.',
      severity: 'error',
      from: { path: CORE },
      to: { pathNot: below(MODEL, SERVICES, CORE) },
    },
    {
      name: 'drawing-imports-downwards',
      comment: 'Layer 4 (drawing: maze_view/engine/) imports only layers 1 to 4.',
      severity: 'error',
      from: { path: DRAWING },
      to: { pathNot: below(MODEL, SERVICES, CORE, DRAWING) },
    },
    {
      name: 'no-ui-below-drawing',
      comment: 'Layers 1 to 3 run in Node: no Preact, howler or attribution SDK.',
      severity: 'error',
      from: { path: [MODEL, SERVICES, CORE].join('|') },
      to: { path: 'node_modules/(preact|howler|@adjustcom/adjust-web-sdk)/' },
    },
    {
      name: 'no-node-builtins-in-app',
      comment: 'The app runs in a browser: no Node built-in modules anywhere in app/src.',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'platform-interfaces-name-interfaces',
      comment: 'An interface file of platform/ imports no implementation and nothing of the layers.',
      severity: 'error',
      from: { path: PLATFORM_INTERFACE },
      to: { path: '^app/src/', pathNot: PLATFORM_INTERFACE },
    },
    {
      name: 'adapters-import-platform-only',
      comment: 'A platform adapter implements a platform interface and imports nothing of the layers.',
      severity: 'error',
      from: { path: ADAPTERS },
      to: { path: '^app/src/', pathNot: '^app/src/platform/' },
    },
    {
      name: 'adapters-chosen-at-boot',
      comment: 'Which adapter is used is decided at boot: only the root files import platform/adapters/ (a type names no implementation).',
      severity: 'error',
      from: { path: '^app/src/', pathNot: [ROOT, ADAPTERS].join('|') },
      to: { path: ADAPTERS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'game-apart-from-dashboard',
      comment: "The operator's dashboard (app/stats/) is a page of its own: the game imports neither it nor its chart library.",
      severity: 'error',
      from: { path: '^app/src/' },
      to: { path: '^app/stats/|node_modules/uplot/' },
    },
    {
      name: 'no-circular',
      comment: 'No module imports itself through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs'],
    },
  },
};
