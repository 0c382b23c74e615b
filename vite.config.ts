import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own images live in assets/graphics and are served as-is.
  publicDir: 'public',
  assetsInclude: ['**/*.webp', '**/*.gif'],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The masonry bench page is a page of its own; the app never loads it.
    rolldownOptions: { input: { index: 'index.html', masonry: 'bench/masonry.html' } },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
