import { type ChannelValue, PlatformException } from './codec';
import { hostTransport, setInboundHandler } from './host_bridge';

export type { ChannelMap, ChannelValue } from './codec';
export { PlatformException } from './codec';

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

const handlers = new Map<string, MethodCallHandler>();

setInboundHandler(async (channel, method, args) => {
  const handler = handlers.get(channel);
  if (!handler) throw new PlatformException('notImplemented', `no handler on ${channel}`);
  const result = await handler({ method, arguments: args });
  return result ?? null;
});

/** A named channel to the Android host, as the host's plugin carries it. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  async invokeMethod<T extends ChannelValue = ChannelValue>(method: string, args?: ChannelValue): Promise<T | null> {
    return (await hostTransport().invoke(this.name, method, args ?? null)) as T | null;
  }

  /** The one inbound handler of this channel: the last installed wins, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }

  /** Removes `handler` only while it is still the installed one, so a newer page's stays. */
  clearMethodCallHandler(handler: MethodCallHandler): void {
    if (handlers.get(this.name) === handler) handlers.delete(this.name);
  }
}

export function hasMethodCallHandler(channel: string): boolean {
  return handlers.has(channel);
}
