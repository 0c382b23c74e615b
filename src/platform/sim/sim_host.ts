import { type ChannelValue, PlatformException } from '../codec';
import type { HostTransport, InboundHandler } from '../host_bridge';

// The simulated Android host: answers the app's channel calls the way the device would, keeps a
// record of every call for tests, and can call into the app like the native side does.

export interface SimCall {
  channel: string;
  method: string;
  args: ChannelValue;
  at: number;
}

export type SimAnswer = (
  args: ChannelValue,
  call: SimCall,
) => ChannelValue | undefined | void | Promise<ChannelValue | undefined | void>;

type Listener = () => void;

export class SimHost implements HostTransport {
  readonly calls: SimCall[] = [];
  private readonly answers = new Map<string, SimAnswer>();
  private readonly familyAnswers = new Map<string, SimAnswer>();
  private readonly failures = new Map<string, PlatformException>();
  private inbound: InboundHandler | null = null;
  private readonly listeners = new Set<Listener>();
  /** Delay of the engine's scripted reports, shortened by tests. */
  engineDelayMs = 600;

  private static key(channel: string, method: string) {
    return `${channel}#${method}`;
  }

  /** Sets how the host answers one method; a later call replaces it. */
  answer(channel: string, method: string, fn: SimAnswer): void {
    this.answers.set(SimHost.key(channel, method), fn);
  }

  /**
   * Answers one method on every channel whose name begins with `prefix` (a page's own channel
   * named at run time); an exact answer of the channel comes first.
   */
  answerFamily(prefix: string, method: string, fn: SimAnswer): void {
    this.familyAnswers.set(SimHost.key(prefix, method), fn);
  }

  /** Makes every later call of the method fail with the given error, until `heal`. */
  fail(channel: string, method: string, code = 'error', message = 'simulated failure'): void {
    this.failures.set(SimHost.key(channel, method), new PlatformException(code, message));
  }

  heal(channel: string, method: string): void {
    this.failures.delete(SimHost.key(channel, method));
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const call: SimCall = { channel, method, args, at: Date.now() };
    this.calls.push(call);
    this.notify();
    const failure = this.failures.get(SimHost.key(channel, method));
    if (failure) throw failure;
    const fn = this.answers.get(SimHost.key(channel, method)) ?? this.familyAnswer(channel, method);
    if (!fn) return null;
    return (await fn(args, call)) ?? null;
  }

  private familyAnswer(channel: string, method: string): SimAnswer | undefined {
    for (const [key, fn] of this.familyAnswers) {
      const [prefix, name] = [key.slice(0, key.lastIndexOf('#')), key.slice(key.lastIndexOf('#') + 1)];
      if (name === method && channel.startsWith(prefix)) return fn;
    }
    return undefined;
  }

  setInboundHandler(handler: InboundHandler): void {
    this.inbound = handler;
  }

  /** Calls into the app as the native side would; resolves with the app's answer. */
  async sendToApp(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    if (!this.inbound) throw new PlatformException('notImplemented', 'app has no inbound handler');
    return this.inbound(channel, method, args);
  }

  /** Like `sendToApp`, for scripted reports whose answer nobody reads. */
  post(channel: string, method: string, args: ChannelValue = null, delayMs = 0): void {
    const send = () => {
      this.sendToApp(channel, method, args).catch(() => undefined);
    };
    if (delayMs > 0) setTimeout(send, delayMs);
    else send();
  }

  callsOf(channel: string, method?: string): SimCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  lastCall(channel: string, method: string): SimCall | undefined {
    const all = this.callsOf(channel, method);
    return all[all.length - 1];
  }

  clearCalls(): void {
    this.calls.length = 0;
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const l of this.listeners) l();
  }
}
