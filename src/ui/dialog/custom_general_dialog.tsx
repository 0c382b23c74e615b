import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';

export interface CustomGeneralDialogProps {
  content: string;
  cancelText: string;
  confirmText: string;
}

/** An ordinary confirmation: true for confirm, false for cancel, undefined when closed otherwise. */
export function showCustomGeneralDialog(
  navigator: NavigatorState,
  props: CustomGeneralDialogProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <CustomGeneralDialog {...props} />, { barrierDismissible: true }));
}

export function CustomGeneralDialog({ content, cancelText, confirmText }: CustomGeneralDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = (result: boolean) => navigator.removeRoute(entry, result);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={content}
      style={{
        margin: '0 6px',
        padding: '15px 16px 20px',
        width: 'calc(100vw - 92px)',
        minWidth: 260,
        maxWidth: 360,
        minHeight: 100,
        maxHeight: 201,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 22,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          marginTop: 10,
          minHeight: 0,
          overflowY: 'auto',
          textAlign: 'center',
          color: '#2F3339',
          fontSize: 16,
          fontWeight: 700,
          lineHeight: '22px',
          wordBreak: 'break-word',
        }}
      >
        {content}
      </div>
      <div style={{ marginTop: 18, display: 'flex', gap: 20, flex: 'none' }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...button, marginLeft: 2, background: '#F8F8F8', color: '#AFACAA' }}
        >
          {cancelText}
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ ...button, marginRight: 2, background: '#745FFD', color: '#fff' }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

const button = {
  flex: 1,
  height: 48,
  border: 0,
  padding: 0,
  borderRadius: 17,
  fontSize: 16,
  textAlign: 'center',
} as const;
