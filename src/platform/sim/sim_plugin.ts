/*
 * Carries calls both ways between the app and the simulated host. An app call goes through invoke
 * and gets its result directly; a host call goes out as a methodCall event with an id, and its
 * promise waits in a shared map until answer settles it under that id.
 */
import { WebPlugin } from '@capacitor/core';
import { decodeFromWire, encodeForWire, PlatformException } from '../codec';
import type { TarviHostPlugin } from '../host_bridge';
import type { SimHost } from './sim_host';

// The web implementation of the TarviHost plugin: the browser build talks to the simulated host
// through the same wire format a device host implements.
export class SimHostWebPlugin extends WebPlugin implements TarviHostPlugin {
  private readonly pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private seq = 0;

  constructor(private readonly sim: SimHost) {
    super();
    sim.setInboundHandler(
      (channel, method, args) =>
        new Promise((resolve, reject) => {
          const id = `c${++this.seq}`;
          // Stored before the event goes out, since answer drops an id it does not know.
          this.pending.set(id, { resolve: (v) => resolve(decodeFromWire(v)), reject });
          this.notifyListeners('methodCall', { id, channel, method, args: encodeForWire(args) });
        }),
    );
  }

  async invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }> {
    try {
      const result = await this.sim.invoke(options.channel, options.method, decodeFromWire(options.args));
      return { result: encodeForWire(result) };
    } catch (e) {
      // The error becomes a plain Error that keeps the message and the code; other errors pass
      // unchanged.
      if (e instanceof PlatformException) throw Object.assign(new Error(e.message), { code: e.code });
      throw e;
    }
  }

  async answer(options: { id: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void> {
    const waiting = this.pending.get(options.id);
    if (!waiting) return;
    // Removed before settling, so a second answer with this id is ignored.
    this.pending.delete(options.id);
    if (options.error) waiting.reject(new PlatformException(options.error.code, options.error.message));
    else waiting.resolve(options.result ?? null);
  }
}
