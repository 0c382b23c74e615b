import { type BrowserContext, test as base, expect } from '@playwright/test';
import { markedSecretsIn, tellsInLine } from '../src/test/secret_marks';

// Every flow runs with this check: the dev build writes its debug log to the console, and no
// line of it, nor any other console line or page error, may show a secret, the phone's place or
// a text sent over IM (known only once the flow is over, from its world's IM service).

export interface LogWatch {
  /** The lines that showed a secret by its marks, as they came. */
  bad: string[];
  /** Every line, looked at again for the texts sent over IM. */
  lines: string[];
}

/** Watches the console and page errors of every page of a context (a second window too). */
export function watchForSecrets(context: BrowserContext, into: LogWatch): void {
  const look = (line: string) => {
    into.lines.push(line);
    const kinds = markedSecretsIn(line);
    if (kinds.length > 0) into.bad.push(`${kinds.join(', ')} in: ${line}`);
  };
  context.on('console', (message) => look(message.text()));
  context.on('weberror', (error) => look(String(error.error())));
}

/** The lines that show one of the texts sent over IM. */
export function linesShowingTexts(lines: readonly string[], texts: readonly string[]): string[] {
  const telling = texts.filter(tellsInLine);
  return lines.flatMap((line) =>
    telling.filter((t) => line.includes(t)).map((t) => `a message text (${t}) in: ${line}`),
  );
}

export const test = base.extend<{ secretsInLog: LogWatch }>({
  secretsInLog: [
    async ({ context }, use) => {
      const watch: LogWatch = { bad: [], lines: [] };
      watchForSecrets(context, watch);
      await use(watch);
      // The world's cookie rides on the context's own requests.
      const answer = await context.request.get('/__stand_in/im/texts');
      expect(answer.status(), 'the texts sent over IM').toBe(200);
      const texts: string[] = await answer.json();
      expect([...watch.bad, ...linesShowingTexts(watch.lines, texts)], 'secrets in the log').toEqual([]);
    },
    { auto: true },
  ],
});
