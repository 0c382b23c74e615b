import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { standInDevServer } from './src/stand_in/dev_server_plugin.ts';
import { standInPackageFiles } from './src/stand_in/package_files_plugin.ts';
import { simulatedWebPages } from './src/stand_in/web_pages_plugin.ts';

const deviceBuild = process.env.VITE_HOST === 'device';

// public/ also serves the simulation: the stand-in server's service worker and the simulated
// host's sample files. A phone's build leaves them out (Vite copies public/ whole).
const SIMULATION_PUBLIC_FILES = ['mockServiceWorker.js', 'sim-files'];

function withoutSimulationFiles(): Plugin {
  let outDir = '';
  return {
    name: 'without-simulation-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const name of SIMULATION_PUBLIC_FILES) rmSync(resolve(outDir, name), { recursive: true, force: true });
    },
  };
}

export default defineConfig({
  // The stand-in world and the simulated IM service of `npm run dev` live in the dev server,
  // which also hands out the stand-in map packages; the simulated build serves its own agreement
  // and campaign pages.
  plugins: [
    react(),
    standInDevServer(),
    standInPackageFiles(),
    simulatedWebPages(),
    ...(deviceBuild ? [withoutSimulationFiles()] : []),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The app's own images live in assets/graphics and are served as-is.
  publicDir: 'public',
  assetsInclude: ['**/*.webp', '**/*.gif'],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // A phone serves the app's files from the app itself, so a page's chunks cost no round trip
    // worth saving; listing each route's chunks for preloading would weigh on start-up instead
    // (their stylesheets still load with them). The WebView knows modulepreload without a polyfill.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
    // The bench pages (masonry, chat) are pages of their own; the app never loads them, and a phone's build leaves them out.
    rolldownOptions: {
      input: deviceBuild
        ? { index: 'index.html' }
        : { index: 'index.html', masonry: 'bench/masonry.html', chat: 'bench/chat.html' },
    },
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
      'qrcode',
      'sql.js',
    ],
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
