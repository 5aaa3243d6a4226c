import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const { version } = JSON.parse(fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const ui = path.resolve(import.meta.dirname, 'ui');

export default defineConfig({
  root: 'ui',
  // the About dialog shows the package's version, fixed at build time
  define: { __APP_VERSION__: JSON.stringify(version) },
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
