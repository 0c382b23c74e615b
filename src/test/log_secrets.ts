import { SimImService } from '@/im/sim/sim_im_service';
import { world } from '@/stand_in/world';
import { watchLog } from '@/utils/log';
import { markedSecretsIn, tellsInLine } from './secret_marks';

// The suite's check that no secret reaches a log line: every test, in Node and in the browser,
// runs with it, so every road a test walks is covered, today's pages and those still to come.
// It sees every debug line (whatever sink a test installs) and every console line.

/** What the world holds that is secret but unmarked: its users' numbers and the texts sent over IM. */
const messageTexts = new Set<string>();

function plainSecrets(): [string, string][] {
  const found: [string, string][] = [];
  for (const u of world().users.values()) if (u.mobile) found.push(['a phone number', u.mobile]);
  for (const text of messageTexts) found.push(['a message text', text]);
  return found;
}

/** The kinds of secret a line shows, with what showed them. */
export function secretsIn(line: string): string[] {
  const found = markedSecretsIn(line);
  for (const [kind, value] of plainSecrets()) if (line.includes(value)) found.push(`${kind} (${value})`);
  return found;
}

/** Remembers the texts sent over the simulated IM, which a log line must never carry. */
export function noteMessageText(text: string | undefined): void {
  if (text && tellsInLine(text)) messageTexts.add(text);
}

// Every simulated IM service, also one a test makes halfway through, tells what is sent.
const send = SimImService.prototype.send;
SimImService.prototype.send = function (this: SimImService, from, message) {
  noteMessageText(message.text);
  return send.call(this, from, message);
};

const CONSOLE_METHODS = ['debug', 'log', 'info', 'warn', 'error'] as const;

/** Starts watching for one test; `stop` ends it and returns the lines that showed a secret. */
export function watchForSecrets(): { stop(): string[] } {
  messageTexts.clear();
  const bad: string[] = [];
  const look = (line: string) => {
    const found = secretsIn(line);
    if (found.length > 0) bad.push(`${found.join(', ')} in: ${line}`);
  };
  const unwatch = watchLog(look);
  const originals = CONSOLE_METHODS.map((name) => [name, console[name]] as const);
  for (const [name, original] of originals) {
    console[name] = (...args: unknown[]) => {
      look(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
      original.apply(console, args);
    };
  }
  return {
    stop() {
      unwatch();
      for (const [name, original] of originals) console[name] = original;
      return bad;
    },
  };
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
