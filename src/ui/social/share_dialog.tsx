import type { ShareData } from '@/data/user_models';
import { useNavigator } from '@/platform/navigator_view';

export interface ShareDialogProps {
  /** What is shared; null shows the preset card without asking the server. */
  state: string | null;
  shareKey: string;
  shareData?: ShareData;
}

/** The app's share sheet. */
export function ShareDialog({ shareData }: ShareDialogProps) {
  const navigator = useNavigator();
  return (
    <div
      role="dialog"
      aria-label="分享"
      style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 16px 32px', textAlign: 'center' }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>{shareData?.title ?? '分享'}</div>
      {shareData?.content && <div style={{ fontSize: 13, color: '#7C7C7C', marginTop: 8 }}>{shareData.content}</div>}
      <button type="button" onClick={() => navigator.pop()} style={{ marginTop: 20, padding: '8px 24px' }}>
        取消
      </button>
    </div>
  );
}
