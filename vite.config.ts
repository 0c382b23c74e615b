import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standInDevServer } from './src/stand_in/dev_server_plugin.ts';

export default defineConfig({
  // The stand-in world and the simulated IM service of `npm run dev` live in the dev server.
  plugins: [react(), standInDevServer()],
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
  // Pre-bundled up front: a dependency first met in the middle of a browser-test run would make
  // Vite reload the page and load a second copy of React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      '@base-ui/react/checkbox',
      '@use-gesture/react',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@aparajita/capacitor-secure-storage',
      'gifuct-js',
      'js-md5',
      'jsonc-parser',
      'msw',
      'msw/browser',
      'sql.js',
    ],
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
