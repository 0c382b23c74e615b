import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { handlers } from './handlers';
import { resetWorld } from './world';

// The stand-in server for Node tests: every fetch of the request classes reaches these handlers.

export const standInServer = setupServer(...handlers);

/** Call once at the top of a test file: serves the handlers and resets the world before each test. */
export function startStandInServer(): void {
  beforeAll(() => standInServer.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    resetWorld();
  });
  afterAll(() => standInServer.close());
}
