import { type NIMMessage, NIMMessageType } from '@/data/im/nim_records';
import type { RouteArgs } from '@/platform/route_args';

// What the forward picker was pushed with: the messages keyed by uuid (a plain map or a Map,
// forwarded in its order), how they go (0 or below one by one with the first's preview, 2 a
// merged record, anything else one by one with their count) and the merged record's title.
// Anything not shaped like a message is left out rather than forwarded.

export interface ForwardPickerArgs {
  messages: NIMMessage[];
  type: number;
  title: string;
}

/** A merged record: shown in the preview, never sent. */
export const MERGED_FORWARD = 2;

const MESSAGE_TYPES = new Set<string>(Object.values(NIMMessageType));

function isMessage(value: unknown): value is NIMMessage {
  if (value == null || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.sessionId === 'string' &&
    typeof m.sessionType === 'string' &&
    typeof m.messageType === 'string' &&
    MESSAGE_TYPES.has(m.messageType) &&
    typeof m.timestamp === 'number'
  );
}

export function forwardArgumentsOf(args: RouteArgs): ForwardPickerArgs {
  const given = args.fields.message;
  const values =
    given instanceof Map ? [...given.values()] : given != null && typeof given === 'object' ? Object.values(given) : [];
  return {
    messages: values.filter(isMessage),
    type: args.number('type') ?? 0,
    title: args.text('title') ?? '',
  };
}

/** The preview line of the confirmation dialog. */
export function forwardPreview(
  { messages, type, title }: ForwardPickerArgs,
  preview: (m: NIMMessage) => string,
): string {
  if (type <= 0) return messages.length > 0 ? preview(messages[0]) : '';
  if (type === MERGED_FORWARD) return `[合并转发] ${title}`;
  return `[逐条转发] 共${messages.length}信息`;
}
