import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const appPort = Number(process.env.APP_PORT ?? 4170);

export default defineConfig({
  plugins: [react()],
  // The browser tests' development servers keep their pre-bundled dependencies apart from
  // `npm run dev`'s, and from each other's.
  cacheDir: process.env.E2E_HARNESS
    ? (process.env.E2E_VITE_CACHE_DIR ?? 'node_modules/.vite-e2e')
    : undefined,
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The browser tests also get a page that drives the app's state directly.
    rollupOptions: process.env.E2E_HARNESS
      ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
      : undefined,
  },
  // The SQLite package finds its wasm file beside its own module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
