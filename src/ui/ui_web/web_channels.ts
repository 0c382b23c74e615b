// The postMessage protocol between the in-app web page and the pages it shows. A page includes
// tarvi-bridge.js (or the device host injects the same objects), which gives it one global object
// per channel with a postMessage(text) method, as the pages expect; every call becomes a message
// {tarvi: "channel", channel, message} to the app. See docs/web_channels.md.

import { Settings } from '@/settings';

export const WEB_CHANNELS = [
  'SocialAndTopic',
  'OpenSpace',
  'Open3DShop',
  'OpenAccountSafePage',
  'ClosePage',
  'OpenUserProduct',
  'ShareLink',
  'OpenProductList',
] as const;
export type WebChannel = (typeof WEB_CHANNELS)[number];

export type BridgeMessage =
  | { kind: 'channel'; channel: WebChannel; message: string }
  /** The page finished loading: its address and document title. */
  | { kind: 'page'; url: string; title: string }
  /** The user followed a link on the page. */
  | { kind: 'navigate'; url: string };

/**
 * Only secure addresses are loaded or followed, and in the simulated build the pages of its own
 * origin (`ownOrigin`).
 */
export function allowsNavigation(url: string, ownOrigin = Settings.simulatedWebOrigin): boolean {
  return url.startsWith('https://') || isOwnOrigin(url, ownOrigin);
}

/**
 * Whether a message's origin is a secure page on one of the hosts the app trusts, or in the
 * simulated build its own origin.
 */
export function acceptsOrigin(
  origin: string,
  hosts: readonly string[],
  ownOrigin = Settings.simulatedWebOrigin,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' && hosts.includes(parsed.hostname)) || isOwnOrigin(origin, ownOrigin);
}

function isOwnOrigin(url: string, ownOrigin: string | undefined): boolean {
  if (!ownOrigin) return false;
  try {
    return new URL(url).origin === ownOrigin;
  } catch {
    return false;
  }
}

/** Reads a bridge message; anything else is not ours and is dropped. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.tarvi === 'channel') {
    if (typeof d.channel !== 'string' || !(WEB_CHANNELS as readonly string[]).includes(d.channel)) return null;
    return {
      kind: 'channel',
      channel: d.channel as WebChannel,
      message: typeof d.message === 'string' ? d.message : '',
    };
  }
  if (d.tarvi === 'navigate') return typeof d.url === 'string' ? { kind: 'navigate', url: d.url } : null;
  if (d.tarvi === 'page') {
    return {
      kind: 'page',
      url: typeof d.url === 'string' ? d.url : '',
      title: typeof d.title === 'string' ? d.title : '',
    };
  }
  return null;
}
