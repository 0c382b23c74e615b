import type { NavigatorState } from '@/platform/navigator';
import { showDrawerSheet } from './drawer_sheet';
import './action_sheet.css';

// A bottom sheet that asks one thing: its title, one action (green, or red when it destroys
// something) and "取消" beneath.

export interface ActionSheetOptions {
  title: string;
  action: string;
  destructive?: boolean;
}

/** True when the action was chosen; "取消", a tap outside or back answer false. */
export async function showActionSheet(navigator: NavigatorState, options: ActionSheetOptions): Promise<boolean> {
  const { title, action, destructive = false } = options;
  const chosen = await showDrawerSheet<boolean>(
    navigator,
    (close) => (
      <div className="action-sheet">
        <div className="action-sheet-group">
          <div className="action-sheet-title">{title}</div>
          <button
            type="button"
            className={destructive ? 'action-sheet-action action-sheet-destructive' : 'action-sheet-action'}
            onClick={() => close(true)}
          >
            {action}
          </button>
        </div>
        <button type="button" className="action-sheet-cancel" onClick={() => close(false)}>
          取消
        </button>
      </div>
    ),
    { label: title, className: 'action-sheet-frame' },
  );
  return chosen === true;
}
