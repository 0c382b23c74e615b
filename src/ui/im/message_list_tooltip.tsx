import type { NIMMessage } from '@/data/im/nim_records';
import { longPressItems, type MenuCode } from './message_menu';
import './message_list_tooltip.css';

/** The long-press menu inside the popup: a wrapping row of short white labels, each naming its code. */
export function MessageListTooltipWidget({
  message,
  nowMs,
  ownAccount,
  onCode,
}: {
  message: NIMMessage;
  nowMs: number;
  ownAccount: string;
  onCode: (code: MenuCode) => void;
}) {
  return (
    <div className="message-list-tooltip" role="menu" aria-label="消息操作">
      {longPressItems(message, nowMs, ownAccount).map((item) => (
        <button
          key={item.code}
          type="button"
          role="menuitem"
          className="message-list-tooltip-item"
          onClick={() => onCode(item.code)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
