import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The window loads the built pages from the back end's loopback server; relative
// asset paths keep the build independent of the port. In development the dev server
// hands the bridge script and its socket to a back end started with
// RUVANTA_GELISTIRME=1 RUVANTA_PORT=<port>.
const arkaUc = `http://127.0.0.1:${process.env.RUVANTA_PORT ?? '0'}`;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  server: {
    port: 5173,
    strictPort: true,
    proxy: {
      '/kopru.js': { target: arkaUc, changeOrigin: true },
      '/kopru': { target: arkaUc, changeOrigin: true, ws: true },
    },
  },
});
