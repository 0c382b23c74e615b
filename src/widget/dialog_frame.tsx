import type { HTMLAttributes, ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import './dialog_frame.css';

export interface DialogFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** Its accessible name. */
  label: string;
  /** "alertdialog" for a plain notice. */
  role?: 'dialog' | 'alertdialog';
  /** A sheet is not marked modal. */
  modal?: boolean;
  title?: ReactNode;
  /** Shows the close icon, at the head's right unless `closeLook` places it. */
  onClose?: () => void;
  /**
   * For a dialog whose close sits outside the head (under its card, at a corner of its picture):
   * the close is drawn after the actions, with this class, size and colour.
   */
  closeLook?: DialogCloseLook;
  /** Handlers of the head, such as a drag that closes a sheet. */
  headProps?: HTMLAttributes<HTMLDivElement>;
  actions?: ReactNode;
  children?: ReactNode;
}

export interface DialogCloseLook {
  /** The dialog's own class, which places and sizes the button. */
  className: string;
  /** The icon's side in pixels. */
  size: number;
  color: string;
}

/**
 * The close icon "关闭" of every dialog: the frame's head draws it, and a dialog whose panel is a
 * picture or a side panel of its own draws it where its class places it.
 */
export function DialogClose({
  onClose,
  className = 'dialog-frame-close',
  size = 24,
  color = 'currentColor',
}: { onClose: () => void } & Partial<DialogCloseLook>) {
  return (
    <button type="button" className={className} aria-label="关闭" onClick={onClose}>
      {Assets.images.icDialogClose.image({ width: size, height: size, color })}
    </button>
  );
}

/**
 * The one frame of the app's dialogs and sheets: head (title, close icon), body, actions. Each
 * dialog gives its look by a class of its own; the frame only stacks the parts and lets a long
 * body scroll between a head and actions that stay in view.
 */
export function DialogFrame({
  label,
  role = 'dialog',
  modal = true,
  title,
  onClose,
  closeLook,
  headProps,
  actions,
  children,
  className,
  ...rest
}: DialogFrameProps) {
  const attributes = {
    'aria-modal': modal ? ('true' as const) : undefined,
    'aria-label': label,
    className: className ? `dialog-frame ${className}` : 'dialog-frame',
    ...rest,
  };
  const parts = (
    <>
      {(title !== undefined || (onClose && !closeLook)) && (
        <div className="dialog-frame-head" {...headProps}>
          {title !== undefined && <div className="dialog-frame-title">{title}</div>}
          {onClose && !closeLook && <DialogClose onClose={onClose} />}
        </div>
      )}
      {children !== undefined && <div className="dialog-frame-body">{children}</div>}
      {actions !== undefined && <div className="dialog-frame-actions">{actions}</div>}
      {onClose && closeLook && <DialogClose onClose={onClose} {...closeLook} />}
    </>
  );
  return role === 'alertdialog' ? (
    <div role="alertdialog" {...attributes}>
      {parts}
    </div>
  ) : (
    <div role="dialog" {...attributes}>
      {parts}
    </div>
  );
}
