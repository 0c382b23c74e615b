import { useEffect } from 'react';
import { UeChannel } from '@/dispatch/channel_ue';
import { tellHost } from '@/platform/host_tell';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import './space_screen_placeholder.css';

export interface PlaceholderAction {
  label: string;
  /** Closes the screen with this answer. */
  result?: unknown;
  /** Sends this to the engine and stays open. */
  send?: Record<string, string | number>;
}

/**
 * Stands in for an in-space screen that is not built yet: its name and the answers it can give,
 * so the space page's forwarding works end to end. `hidesHud` is for the screens that hide the
 * engine's interface themselves.
 */
export function SpaceScreenPlaceholder({
  name,
  detail,
  actions,
  hidesHud = false,
}: {
  name: string;
  detail: string;
  actions: PlaceholderAction[];
  hidesHud?: boolean;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    if (!hidesHud) return;
    const ue = UeChannel.instance();
    tellHost('native_set_UEHudVisible', ue.invokeMethod('native_set_UEHudVisible', false));
    return () => tellHost('native_set_UEHudVisible', ue.invokeMethod('native_set_UEHudVisible', true));
  }, [hidesHud]);
  return (
    <div className="space-screen-placeholder" role="dialog" aria-label={name} data-testid={`placeholder-${name}`}>
      <div className="space-screen-placeholder-name">{name}</div>
      <div className="space-screen-placeholder-detail">{detail}</div>
      <div className="space-screen-placeholder-actions">
        {actions.map((a) => (
          <button
            type="button"
            key={a.label}
            onClick={() => {
              if (a.send) {
                tellHost(
                  'space_close_npc_ui',
                  UeChannel.instance().invokeMethod('space_close_npc_ui', JSON.stringify(a.send)),
                );
              } else {
                navigator.removeRoute(entry, a.result);
              }
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
