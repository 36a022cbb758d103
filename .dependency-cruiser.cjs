// The app's layer ladder (ARCHITECTURE.md): each layer imports only from itself and the layers
// below it; platform/ is reached from every layer through its interface files only. Run by
// `npm test` through scripts/layers/run.mjs.
const MODEL = '^app/src/(util|i18n|graph|layout)/';
const SERVICES = '^app/src/(api|persist|track|sound|settings)/';
const CORE = '^app/src/(game|demo|ad)/|^app/src/maze_view/(?!engine/)';
const DRAWING = '^app/src/maze_view/engine/';
const PLATFORM_INTERFACE = '^app/src/platform/[^/]+$';
const ADAPTERS = '^app/src/platform/adapters/';
const ROOT = '^app/src/[^/]+$';
/** What every layer may import besides the layers: the shared module and npm packages. */
const OUTSIDE = '^common/|node_modules';

const below = (...layers) => [...layers, PLATFORM_INTERFACE, OUTSIDE].join('|');

module.exports = {
  forbidden: [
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
      comment: 'Layers 1 to 3 run in Node: no Preact, PixiJS, howler or attribution SDK.',
      severity: 'error',
      from: { path: [MODEL, SERVICES, CORE].join('|') },
      to: { path: 'node_modules/(preact|pixi\\.js|howler|@adjustcom/adjust-web-sdk)/' },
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
      comment: 'Which adapter is used is decided at boot: only the root files import platform/adapters/.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: [ROOT, ADAPTERS].join('|') },
      to: { path: ADAPTERS },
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
