import { type BrowserContext, test as base, expect } from '@playwright/test';
import { markedSecretsIn } from '../src/test/secret_marks';

// Every flow runs with this check: the dev build writes its debug log to the console, and no
// line of it, nor any other console line or page error, may show a secret or the phone's place.

/** Watches the console and page errors of every page of a context (a second window too). */
export function watchForSecrets(context: BrowserContext, into: string[]): void {
  const look = (line: string) => {
    const kinds = markedSecretsIn(line);
    if (kinds.length > 0) into.push(`${kinds.join(', ')} in: ${line}`);
  };
  context.on('console', (message) => look(message.text()));
  context.on('weberror', (error) => look(String(error.error())));
}

export const test = base.extend<{ secretsInLog: string[] }>({
  secretsInLog: [
    async ({ context }, use) => {
      const bad: string[] = [];
      watchForSecrets(context, bad);
      await use(bad);
      expect(bad, 'secrets in the log').toEqual([]);
    },
    { auto: true },
  ],
});
