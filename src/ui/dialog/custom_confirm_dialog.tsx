import { Assets } from '@/gen/assets.gen';
import { dialogRoute, type NavigatorState } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';

export interface CustomConfirmDialogProps {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

/** Asks before a destructive or costly step: true for confirm, false for cancel, undefined otherwise. */
export function showCustomConfirmDialog(
  navigator: NavigatorState,
  props: CustomConfirmDialogProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <CustomConfirmDialog {...props} />, { barrierDismissible: true }));
}

export function CustomConfirmDialog({ title, content, cancelText, confirmText }: CustomConfirmDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Closes this dialog even when something else was pushed over it meanwhile.
  const close = (result?: boolean) => navigator.removeRoute(entry, result);
  return (
    <div style={{ width: 'calc(100vw - 80px)', minWidth: 280 }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          margin: '0 14px',
          padding: '15px 16px 20px',
          minWidth: 250,
          minHeight: 100,
          maxHeight: 201,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 22,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'relative', flex: 'none' }}>
          <div
            style={{
              padding: '12px 28px 0',
              textAlign: 'center',
              color: '#000',
              fontSize: 16,
              fontWeight: 700,
              lineHeight: '22px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 24,
              height: 24,
              padding: 0,
              border: 0,
              background: 'none',
            }}
          >
            {Assets.images.icDialogClose.image({ width: 24, height: 24, color: '#9E9E9E' })}
          </button>
        </div>
        <div
          style={{
            marginTop: 10,
            minHeight: 0,
            overflowY: 'auto',
            textAlign: 'center',
            color: '#7C7C7C',
            fontSize: 12,
            fontWeight: 400,
            lineHeight: '17px',
            wordBreak: 'break-word',
          }}
        >
          {content}
        </div>
        <div style={{ marginTop: 30, display: 'flex', flex: 'none', padding: '0 37px' }}>
          <button
            type="button"
            onClick={() => close(false)}
            style={{ ...half, background: '#F8F8F8', color: '#AFACAA', borderRadius: '57px 0 0 57px' }}
          >
            {cancelText}
          </button>
          <button
            type="button"
            onClick={() => close(true)}
            style={{ ...half, background: '#FA3938', color: '#fff', borderRadius: '0 57px 57px 0' }}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

const half = {
  flex: 1,
  height: 36,
  border: 0,
  padding: 0,
  fontSize: 12,
  textAlign: 'center',
} as const;
