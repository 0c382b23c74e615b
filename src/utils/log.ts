// The one debug log. Every request, bridge and service writes through it, so tests can capture
// the lines and check that no secret ever reaches them.

type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);
const watchers = new Set<LogSink>();

export function debugLog(line: string): void {
  for (const watch of watchers) watch(line);
  sink(line);
}

/** Sees every line whatever the sink (the test suite's check for secrets); returns its removal. */
export function watchLog(watcher: LogSink): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Replaces the output of the log; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Shows only the edges of a secret-bearing value ("138****5678", "ab***yz"). */
export function mask(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  if (value.length <= 4) return '****';
  const keep = value.length >= 11 ? 3 : 2;
  const tail = value.length >= 11 ? 4 : 2;
  return `${value.slice(0, keep)}****${value.slice(-tail)}`;
}

/** An error as a log line shows it: its kind and message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
