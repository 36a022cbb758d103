import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';

// In development the maze server runs beside Vite; the page reaches it on its own origin.
const mazeServer = `http://127.0.0.1:${process.env.PORT ?? '8400'}`;

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    // The operator's dashboard is its own page with its own script; the game never loads it.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        stats: fileURLToPath(new URL('./stats.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/ping': mazeServer, '/api': mazeServer, '/log': mazeServer },
  },
});
