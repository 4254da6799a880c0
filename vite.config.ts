import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The window loads the built pages from the back end's loopback server; relative
// asset paths keep the build independent of the port.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
});
