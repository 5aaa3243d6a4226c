import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const ui = path.resolve(import.meta.dirname, 'ui');

export default defineConfig({
  root: 'ui',
  base: './',
  // the window icon and the agreement text ship with the page
  publicDir: '../resources',
  plugins: [react()],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
    rollupOptions: {
      // the window, and the documentation viewer's own sandboxed frame
      input: { main: path.join(ui, 'index.html'), docs: path.join(ui, 'docs.html') },
    },
  },
  worker: { format: 'es' },
  server: {
    // the usual loopback origins, and the documentation frame, whose sandbox gives it none
    cors: { origin: [/^https?:\/\/(?:(?:[^:]+\.)?localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/, 'null'] },
  },
});
