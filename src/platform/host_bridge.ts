import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/settings';
import { type ChannelValue, decodeFromWire, encodeForWire, PlatformException } from './codec';

// Everything the app says to the Android host, and everything the host says back, goes through
// one transport. On a device that is the "TarviHost" Capacitor plugin implemented by the host;
// in the browser build and in tests it is the simulated host.

export type InboundHandler = (channel: string, method: string, args: ChannelValue) => Promise<ChannelValue>;

export interface HostTransport {
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  setInboundHandler(handler: InboundHandler): void;
}

/** The plugin's wire contract (docs/architecture.md). */
export interface TarviHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  answer(options: { id: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (call: { id: string; channel: string; method: string; args: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export function capacitorTransport(plugin: TarviHostPlugin): HostTransport {
  let inbound: InboundHandler | null = null;
  void plugin.addListener('methodCall', (call) => {
    const reply = inbound
      ? inbound(call.channel, call.method, decodeFromWire(call.args))
      : Promise.reject(new PlatformException('notImplemented', 'no handler'));
    reply.then(
      (result) => plugin.answer({ id: call.id, result: encodeForWire(result) }),
      (error: unknown) =>
        plugin.answer({
          id: call.id,
          error: {
            code: error instanceof PlatformException ? error.code : 'error',
            message: error instanceof Error ? error.message : String(error),
          },
        }),
    );
  });
  return {
    async invoke(channel, method, args) {
      try {
        const { result } = await plugin.invoke({ channel, method, args: encodeForWire(args) });
        return decodeFromWire(result);
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        const e = error as { code?: string; message?: string };
        throw new PlatformException(e.code ?? 'error', e.message);
      }
    },
    setInboundHandler(handler) {
      inbound = handler;
    },
  };
}

let transport: HostTransport | null = null;
let pendingInbound: InboundHandler | null = null;

/** Chooses the host once; tests install a simulated host before anything talks to it. */
export function installHostTransport(next: HostTransport): void {
  transport = next;
  if (pendingInbound) next.setInboundHandler(pendingInbound);
}

export async function deviceTransport(): Promise<HostTransport> {
  const plugin = registerPlugin<TarviHostPlugin>('TarviHost');
  return capacitorTransport(plugin);
}

export function hostTransport(): HostTransport {
  if (!transport) {
    throw new Error(`host transport not installed (host setting: ${Settings.host})`);
  }
  return transport;
}

export function setInboundHandler(handler: InboundHandler): void {
  pendingInbound = handler;
  transport?.setInboundHandler(handler);
}
