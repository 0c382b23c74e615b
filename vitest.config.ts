import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { scaled, timeScale } from './test_time.mjs';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
      // Time-outs end a hanging test, never a slow one: the tests wait for states.
      testTimeout: scaled(20_000),
      hookTimeout: scaled(30_000),
      expect: { poll: { timeout: scaled(5000) } },
      // The browser project's helpers read the factor here (they have no process.env).
      provide: { timeScale },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/node_setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            testTimeout: scaled(30_000),
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/browser_setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              // Several runs may share the machine; take the next free port.
              api: { port: 63315, strictPort: false },
              provider: playwright({
                launchOptions: {
                  executablePath: chromiumPath(),
                  args: chromiumArgs,
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
