import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the stand-in server in the browser build (npm run dev). */
export async function startStandInWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
