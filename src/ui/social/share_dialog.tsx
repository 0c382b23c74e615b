import type { ReactNode } from 'react';
import { ShareData } from '@/data/user_models';
import { Assets } from '@/gen/assets.gen';
import { useNavigator } from '@/platform/navigator_view';
import { UeChannel } from '@/utils/channel_ue';
import { DialogFrame } from '@/widget/dialog_frame';
import { showToast } from '@/widget/toast';
import './share_dialog.css';

export interface ShareDialogProps {
  /** What is shared; null shows the preset card without asking the server. */
  state: string | null;
  shareKey: string;
  shareData?: ShareData;
}

/** The app's share sheet: the host sends the card to WeChat friends, Moments or QQ. */
export function ShareDialog({ shareData }: ShareDialogProps) {
  const navigator = useNavigator();
  const share = (method: string) => {
    if (!shareData) {
      showToast('链接还未准备好，请稍等');
      return;
    }
    // The host shares on its own; its answer is not awaited.
    void UeChannel.instance()
      .invokeMethod(method, ShareData.toJson(shareData))
      .catch(() => {});
    navigator.pop();
  };
  return (
    <DialogFrame label="分享" modal={false} className="share-dialog" title="分享至" onClose={() => navigator.pop()}>
      <div className="share-dialog-targets">
        <ShareTarget label="微信" onClick={() => share('share_wechat_im_link')}>
          {Assets.images.icThirdLogoWeixin.image({ width: 40, height: 40 })}
        </ShareTarget>
        <ShareTarget label="朋友圈" onClick={() => share('share_wechat_time_line_link')}>
          {Assets.images.icThirdLogoWxCircle.image({ width: 40, height: 40 })}
        </ShareTarget>
        <ShareTarget label="QQ" onClick={() => share('share_qq_link')}>
          {Assets.images.icThirdLogoQq.image({ width: 40, height: 40 })}
        </ShareTarget>
      </div>
    </DialogFrame>
  );
}

function ShareTarget({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="share-dialog-target" onClick={onClick}>
      {children}
      <span>{label}</span>
    </button>
  );
}
