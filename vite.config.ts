import fs from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const { version } = JSON.parse(fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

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
    chunkSizeWarningLimit: 8000,
  },
  worker: { format: 'es' },
});
