import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'ui',
  base: './',
  // the window icon and the agreement text ship with the page
  publicDir: '../resources',
  plugins: [react()],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
  },
  worker: { format: 'es' },
});
