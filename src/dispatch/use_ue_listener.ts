import { useEffect } from 'react';
import { useLatest } from '@/utils/use_latest';
import { type UeCallback, UeChannel } from './channel_ue';

/**
 * Registers a page's space-channel callbacks under `key` while the page is shown and always
 * calls the latest ones, as `useChannelHandler` does for a channel's handler. The slots the
 * page fills on its first render are the ones registered.
 */
export function useUeListener(key: string, callback: UeCallback): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const ue = UeChannel.instance();
    const forwarding: Record<string, unknown> = {};
    for (const slot of Object.keys(latest.current) as (keyof UeCallback)[]) {
      forwarding[slot] = (...args: unknown[]) =>
        (latest.current[slot] as ((...a: unknown[]) => void) | undefined)?.(...args);
    }
    ue.addListener(key, forwarding as UeCallback);
    return () => ue.removeListener(key);
  }, [key]);
}
