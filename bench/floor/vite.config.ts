/*
 * Bundles this folder's React page for the browser into bench-results/floor.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The output folder lies outside root, where Vite clears old files only when emptyOutDir is true.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../bench-results/floor', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
