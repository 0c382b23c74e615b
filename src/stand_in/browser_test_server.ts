import { setupWorker } from 'msw/browser';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { handlers } from './handlers';
import { resetWorld } from './world';

// The stand-in server for browser page tests: the same handlers as `npm run dev`, served by the
// MSW service worker (public/mockServiceWorker.js) inside the Vitest browser page.

export const standInWorker = setupWorker(...handlers);

/** Call once at the top of a page test file: starts the worker and resets the world before each test. */
export function startStandInWorkerForTests(): void {
  beforeAll(async () => {
    await standInWorker.start({ quiet: true, onUnhandledRequest: 'bypass' });
  });
  beforeEach(() => {
    resetWorld();
  });
  afterAll(() => standInWorker.stop());
}
