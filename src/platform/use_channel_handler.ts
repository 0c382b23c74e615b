import { useEffect } from 'react';
import { useLatest } from '@/utils/use_latest';
import type { MethodCall, MethodCallHandler, MethodChannel } from './method_channel';

/**
 * Installs a page's inbound handler on `channel` while `active` and always calls the latest
 * `handler`, so a page never keeps its own refs to fresh state. On leaving, the handler is
 * removed only if no newer one replaced it.
 */
export function useChannelHandler(channel: MethodChannel, handler: MethodCallHandler, active = true): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!active) return;
    const installed = (call: MethodCall) => latest.current(call);
    channel.setMethodCallHandler(installed);
    return () => channel.clearMethodCallHandler(installed);
  }, [channel, active]);
}
