import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';

export interface AlertDialogProps {
  title: string;
  /** No body text when absent. */
  content?: string;
  confirmText: string;
}

/** A white alert with a title, an optional text and one button that closes it; a tap outside closes it too. */
export function showAlertDialog(navigator: NavigatorState, props: AlertDialogProps): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => <AlertDialog {...props} />, { name: 'alert_dialog', barrierDismissible: true }),
  );
}

export function AlertDialog({ title, content, confirmText }: AlertDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: 'calc(100vw - 80px)',
        minWidth: 260,
        maxWidth: 320,
        boxSizing: 'border-box',
        padding: '24px 24px 8px',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: '#2F3339', fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>{title}</div>
      {content && (
        <div style={{ marginTop: 16, color: '#5F6368', fontSize: 15, lineHeight: '21px', wordBreak: 'break-word' }}>
          {content}
        </div>
      )}
      <div style={{ marginTop: 16, display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={() => navigator.removeRoute(entry)}
          style={{
            minWidth: 64,
            height: 36,
            padding: '0 8px',
            border: 0,
            background: 'transparent',
            color: '#745FFD',
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
