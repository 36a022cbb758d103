import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { freshBuildFolder } from '../scripts/build/builds.mjs';
import { compiledCatalogue } from './compiledCatalogue.ts';
import { precompress } from './precompress.ts';
import { publishBuild } from './publishBuild.ts';
import { MESSAGES_CACHE, MESSAGES_FILE } from './src/shellCache.ts';

// In development the maze server runs beside Vite; the page reaches it on its own origin.
const mazeServer = `http://127.0.0.1:${process.env.PORT ?? '8400'}`;

/** The app bar's colour in each theme: the phone's status bar takes it. */
const THEME_COLORS = { light: '#2196f3', dark: '#212121' } as const;
/** The light theme's screen colour, behind the splash screen of the installed game. */
const SPLASH_COLOR = '#fafafa';

/**
 * What a browser needs to install the game: its names, how it opens, its colours and its icons
 * (drawn once by the asset script; the maskable one keeps its drawing inside the safe circle).
 * A manifest holds one theme colour, the light theme's; the page names one per theme (below).
 */
const webManifest: Partial<ManifestOptions> = {
  name: 'Quillmarsh',
  short_name: 'Quillmarsh',
  description: 'A maze game: walk from the green dot to the red one, spending power on the gray cells.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  lang: 'en-US',
  categories: ['games', 'puzzle'],
  theme_color: THEME_COLORS.light,
  background_color: SPLASH_COLOR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The browser's bar takes the colour of the theme in use, light or dark. */
const themeColors: Plugin = {
  name: 'quillmarsh-theme-colors',
  transformIndexHtml: (_html, context) =>
    !context.filename.endsWith('index.html') ? [] : Object.entries(THEME_COLORS).map(([scheme, color]) => ({
      tag: 'meta',
      attrs: { name: 'theme-color', media: `(prefers-color-scheme: ${scheme})`, content: color },
      injectTo: 'head' as const,
    })),
};

/** The compiled messages of one language (a virtual module of `compiledCatalogue`), built as `assets/messages-<language>-<hash>.js`. */
const MESSAGES_MODULE = '\0virtual:quillmarsh-messages/';

/** The link to the current build; each build is written beside it and then published (see publishBuild). */
const BUILD_LINK = resolve(import.meta.dirname, 'dist');

export default defineConfig(({ command, mode }) => {
  // Without an app token the attribution SDK is never loaded, so the installed game need not keep it.
  const attributionStarts = (loadEnv(mode, import.meta.dirname, 'VITE_').VITE_ATTRIBUTION_APP_TOKEN ?? '') !== '';
  return {
    plugins: [
      preact(),
      compiledCatalogue(),
      themeColors,
      // The installed game: a service worker keeps the built shell for the next start. A new build's
      // worker takes over as soon as it is installed, so the start after an update runs the update.
      // The page registers it itself once the first maze is playable (`src/keepShell.ts`): the
      // precache would otherwise share a first visit's network with the first maze.
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        manifest: webManifest,
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,ogg}'],
          // The scene's development page and the operator's dashboard are no part of the installed
          // game (the dashboard's page answers only at /stats, behind its token: fetching it would fail
          // the worker's installation). Other languages than English are kept when first spoken (below),
          // and the attribution SDK only where it can start.
          globIgnores: ['scene.html', 'assets/scene-*', 'stats.html', 'assets/stats-*', 'assets/messages-*', ...(attributionStarts ? [] : ['assets/AdjustWebAttribution-*'])],
          runtimeCaching: [{ urlPattern: MESSAGES_FILE, handler: 'CacheFirst', options: { cacheName: MESSAGES_CACHE } }],
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // Only the game's own page is answered from the cache; every other navigation (the maze
          // server's routes, the operator's pages) and every request that is not a built file goes
          // to the network untouched, so "/ping", "/api", "/maze/<id>" and "/log" are never cached nor
          // answered by the worker (a maze's own Cache-Control lets the browser's cache keep it).
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        },
      }),
      precompress(),
      publishBuild(BUILD_LINK),
    ],
    build: {
      target: 'es2022',
      outDir: command === 'build' ? freshBuildFolder(BUILD_LINK) : BUILD_LINK,
      // Pages of their own, each with its own script: scene.html, a development page with one maze scene
      // alone, for the browser tests and the benchmark; stats.html, the operator's dashboard, which the
      // game never loads.
      rolldownOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          scene: resolve(import.meta.dirname, 'scene.html'),
          stats: resolve(import.meta.dirname, 'stats.html'),
        },
        output: {
          chunkFileNames: (chunk) => (chunk.facadeModuleId?.startsWith(MESSAGES_MODULE) ? 'assets/messages-[name]-[hash].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/ping': mazeServer, '/api': mazeServer, '/maze': mazeServer, '/log': mazeServer, '/standing': mazeServer },
    },
  };
});
