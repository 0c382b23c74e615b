import { setupWorker } from 'msw/browser';

/**
 * Starts the stand-in server in the browser build: under `npm run dev` it forwards to the world
 * in the dev server; a built bundle answers from a world of its own in the page.
 */
export async function startStandInWorker(): Promise<void> {
  const handlers = import.meta.env.DEV
    ? [(await import('./dev_forward')).forwardingHandler]
    : (await import('./handlers')).handlers;
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
