import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// In development the maze server runs beside Vite; the page reaches it on its own origin.
const mazeServer = `http://127.0.0.1:${process.env.PORT ?? '8400'}`;

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    // Pages of their own, each with its own script: scene.html, a development page with one maze scene
    // alone, for the browser tests and the benchmark; stats.html, the operator's dashboard, which the
    // game never loads.
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        scene: resolve(import.meta.dirname, 'scene.html'),
        stats: resolve(import.meta.dirname, 'stats.html'),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/ping': mazeServer, '/api': mazeServer, '/log': mazeServer },
  },
});
