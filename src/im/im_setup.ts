import type { ImClient, ImStream, NIMResult } from '@/im/im_client';

// The IM client is chosen once at start-up, before the wrapper is first made: the simulated
// service's client in the browser build and tests (src/im/sim/sim_im_setup.ts), the vendor SDK's
// adapter on a device (installed by the device build's entry).

let client: ImClient | null = null;

export function imClient(): ImClient {
  client ??= unavailableClient();
  return client;
}

/** Installs the client the wrapper will use. */
export function installImClient(next: ImClient): void {
  client = next;
}

const NO_CLIENT: NIMResult = { code: 1000, errorDetails: 'no IM client in this build' };

/** A device build without the vendor adapter: every call fails, no event ever comes. */
function unavailableClient(): ImClient {
  const silent: ImStream<never> = { listen: () => () => {} };
  return new Proxy({} as ImClient, {
    get(_, prop) {
      if (prop === 'then') return undefined;
      if (prop === 'now') return () => Date.now();
      if (
        typeof prop === 'string' &&
        /Status$|Messages$|^session(Update|Delete)$|^messageRevoke$|Changed$/.test(prop)
      ) {
        return silent;
      }
      return async () => NO_CLIENT;
    },
  });
}
