/*
 * Renders one chat entry, choosing its shape from the message's type, owner and status.
 * MessageItem draws the time label and leaves the rest to MessageContent, which returns a pill or
 * a row with the bubble in it. The parts keep no message state: taps and long presses go out
 * through the actions object, and a change shows when new props come in.
 */
import { memo, type PointerEvent, type ReactNode, useRef } from 'react';
import { Assets } from '@/assets/assets';
import { type NIMMessage, NIMMessageStatus, NIMMessageType } from '@/data/im/nim_records';
import { localFileUrl } from '@/platform/local_file';
import { SocialAvatar } from '@/ui/social/social_avatar';
import { LONG_PRESS_MS, useLongPress } from '@/utils/use_long_press';
import { NetworkImage, useImageLoad } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import { chatImage, isRevokeNotice, revokeNoticeText } from './message_page_controller';

// One entry of the chat: its time label, then a tip or revoke pill, or the own or peer row with
// its check box, avatar, bubble and (own rows) status mark.

export interface MessageItemActions {
  /**
   * The point is in viewport coordinates, taken where the pointer went down.
   */
  onLongPress(message: NIMMessage, at: { x: number; y: number }): void;
  onOpenImage(src: string): void;
  onResend(message: NIMMessage): void;
  onToggle(message: NIMMessage): void;
  onPeerAvatar(): void;
}

export interface MessageItemProps {
  message: NIMMessage;
  /**
   * Null when the entry has no time label of its own; an empty string draws none either.
   */
  label: string | null;
  own: boolean;
  avatar: string | undefined;
  peerNickname: string;
  multiSelect: boolean;
  selected: boolean;
  actions: MessageItemActions;
}

/**
 * The memo compares props by identity, so the caller should pass the same actions object each
 * time, and a message changed in place would not be redrawn.
 */
export const MessageItem = memo(function MessageItem(props: MessageItemProps) {
  const { message, label } = props;
  return (
    <div className="message-item" data-testid="message-item" data-uuid={message.uuid}>
      {label && <div className="message-item-time">{label}</div>}
      <MessageContent {...props} />
    </div>
  );
});

/**
 * Tips and revoke notices return before the check box is made, so they cannot be ticked in
 * multi-select, and they have no avatar or bubble to press.
 */
function MessageContent({ message, own, avatar, peerNickname, multiSelect, selected, actions }: MessageItemProps) {
  if (message.messageType === NIMMessageType.tip) return <Pill text={message.text ?? ''} />;
  if (isRevokeNotice(message)) return <Pill text={revokeNoticeText(own, peerNickname)} />;
  const check = multiSelect && (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label="选择消息"
      className="message-item-check"
      onClick={() => actions.onToggle(message)}
    >
      {(selected ? Assets.images.icCheckEnable : Assets.images.icCheckDisable).image({ width: 20, height: 20 })}
    </button>
  );
  const bubble = <Bubble message={message} own={own} actions={actions} />;
  if (own) {
    return (
      <div className="message-item-row message-item-own">
        {check}
        <span className="message-item-space" />
        <StatusMark message={message} onResend={() => actions.onResend(message)} />
        {bubble}
        <SocialAvatar value={avatar} size={44} />
      </div>
    );
  }
  return (
    <div className="message-item-row message-item-peer">
      {check}
      <SocialAvatar value={avatar} size={44} onClick={actions.onPeerAvatar} />
      {bubble}
      <span className="message-item-space" />
    </div>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <div className="message-item-pill-row">
      <span className="message-item-pill">{text}</span>
    </div>
  );
}

/**
 * Three outcomes: a spinner while sending, a resend button after a failure, nothing for any other
 * status. Only own rows draw it.
 */
function StatusMark({ message, onResend }: { message: NIMMessage; onResend: () => void }) {
  if (message.status === NIMMessageStatus.sending) {
    return (
      <span className="message-item-status">
        <SpinKitCircle size={14} />
      </span>
    );
  }
  if (message.status !== NIMMessageStatus.failed) return null;
  return (
    <button type="button" aria-label="重新发送" className="message-item-status message-item-failed" onClick={onResend}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Text and image bubbles answer a long press with the menu; other kinds have no bubble. */
function Bubble({ message, own, actions }: { message: NIMMessage; own: boolean; actions: MessageItemActions }) {
  const image = message.messageType === NIMMessageType.image;
  // Null for anything but an image, which later picks between picture and text inside the bubble.
  const picture = image ? chatImage(message) : null;
  // The long-press callback gets no position here, so the last pointer-down point is kept for it.
  // A ref does this without a redraw.
  const at = useRef({ x: 0, y: 0 });
  const press = useLongPress(() => actions.onLongPress(message, at.current), {
    ms: LONG_PRESS_MS,
    moveTolerance: 12,
    // A tap matters only for an image with a full-size source; on a text bubble it does nothing.
    onClick: () => {
      if (picture?.full) actions.onOpenImage(picture.full);
    },
  });
  // Other kinds leave only here, after the hooks, which must run in the same order on each render.
  if (!image && message.messageType !== NIMMessageType.text) return null;
  // Given after the press handlers are spread, this replaces their onPointerDown, so it has to
  // pass the event on; without that call no long press would begin. The point is stored first,
  // ready for the callback.
  const onPointerDown = (e: PointerEvent) => {
    at.current = { x: e.clientX, y: e.clientY };
    press.onPointerDown(e);
  };
  const side = own ? 'message-item-bubble-own' : 'message-item-bubble-peer';
  return (
    <div
      className={`message-item-bubble ${side}${image ? ' message-item-bubble-image' : ''}`}
      data-testid="message-bubble"
      {...press}
      onPointerDown={onPointerDown}
    >
      {picture ? <ImageContent message={message} /> : <span className="message-item-text">{message.text ?? ''}</span>}
    </div>
  );
}

/**
 * The first match wins: a spinner while the message is sending, even if a local file is known,
 * then the local file, then the thumbnail from the network. With neither source the error picture
 * stays.
 */
function ImageContent({ message }: { message: NIMMessage }) {
  const { localPath, thumbUrl } = chatImage(message);
  const empty = <span className="message-item-image-empty" />;
  let content = Assets.images.icError.image({ width: 100, height: 120 });
  if (message.status === NIMMessageStatus.sending) {
    content = (
      <span className="message-item-image-empty">
        <SpinKitCircle size={24} />
      </span>
    );
  } else if (localPath) {
    content = <LocalPicture path={localPath} fallback={empty} />;
  } else if (thumbUrl) {
    content = (
      <NetworkImage
        src={thumbUrl}
        alt="图片"
        className="message-item-image"
        fallback={empty}
        loading={
          <span className="message-item-image-loading">
            <SpinKitCircle size={24} />
          </span>
        }
      />
    );
  }
  return <div className="message-item-image-box">{content}</div>;
}

/**
 * Shows a picture from the device. Once loading has failed, the fallback takes the place of the
 * img, so no broken-image mark is left.
 */
function LocalPicture({ path, fallback }: { path: string; fallback: ReactNode }) {
  const src = localFileUrl(path);
  const { state, onLoad, onError } = useImageLoad(src);
  if (state === 'failed') return <>{fallback}</>;
  return <img src={src} alt="图片" className="message-item-image" onLoad={onLoad} onError={onError} />;
}
