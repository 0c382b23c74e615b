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
  /** Shows the close icon at the head's right. */
  onClose?: () => void;
  /** Handlers of the head, such as a drag that closes a sheet. */
  headProps?: HTMLAttributes<HTMLDivElement>;
  actions?: ReactNode;
  children?: ReactNode;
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
      {(title !== undefined || onClose) && (
        <div className="dialog-frame-head" {...headProps}>
          {title !== undefined && <div className="dialog-frame-title">{title}</div>}
          {onClose && (
            <button type="button" className="dialog-frame-close" aria-label="关闭" onClick={onClose}>
              {Assets.images.icDialogClose.image({ width: 24, height: 24, color: 'currentColor' })}
            </button>
          )}
        </div>
      )}
      {children !== undefined && <div className="dialog-frame-body">{children}</div>}
      {actions !== undefined && <div className="dialog-frame-actions">{actions}</div>}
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
